/*
 * Holds the demo store's constant records to fixed expectations and to one another: barcodes
 * against the category and row they are built from, links and promotions against products and
 * categories that exist, and prices against the offers on them. The tests only read the imported
 * constants, so they share no changing state and can run in any order. Many expectations pin exact
 * ids, counts and positions, so adding, moving or removing a row in the data means updating them
 * as well.
 */
import {
  DEMO_CATEGORIES,
  DEMO_COUPONS,
  DEMO_PRODUCTS,
  DEMO_PROMOTIONS,
  DEMO_RIDERS,
  DEMO_STORE,
} from './data';
import { ean13CheckDigit, gstinCheckChar, isValidEan13 } from './ean';
import { SEEDS } from './engine';

const byId = new Map(DEMO_PRODUCTS.map((p) => [p.id, p]));
/**
 * Packaged products carry no sellBy value, so they are told apart by not being sold by weight.
 */
const packaged = DEMO_PRODUCTS.filter((p) => p.sellBy !== 'weight');
const loose = DEMO_PRODUCTS.filter((p) => p.sellBy === 'weight');

describe('EAN-13', () => {
  it.each([
    ['890101001000', '8'],
    ['400638133393', '1'],
    ['590123412345', '7'],
  ])('check digit of %s is %s', (digits, check) => {
    // Digits are weighted 1 and 3 in turn from the left, and the check digit fills the sum up to a
    // multiple of ten. For 400638133393 the sum is 4+0+0+18+3+24+1+9+3+9+9+9 = 89, so the digit is
    // 1.
    expect(ean13CheckDigit(digits)).toBe(check);
  });

  it('refuses a code whose last digit is not its check digit', () => {
    expect(isValidEan13('8901010010008')).toBe(true);
    expect(isValidEan13('8901010010009')).toBe(false);
    // Twelve digits without the check digit don't pass as a complete code.
    expect(isValidEan13('890101001000')).toBe(false);
  });
});

describe('the catalogue', () => {
  it('lists the ten categories in their order with the packaged counts per category', () => {
    expect(DEMO_CATEGORIES.map((c) => [c.id, c.sort, c.group])).toEqual([
      ['fruits-veg', 1, 'Grocery & Kitchen'],
      ['dairy-bakery', 2, 'Grocery & Kitchen'],
      ['staples', 3, 'Grocery & Kitchen'],
      ['oil-masala', 4, 'Grocery & Kitchen'],
      ['snacks', 5, 'Snacks & Drinks'],
      ['beverages', 6, 'Snacks & Drinks'],
      ['instant', 7, 'Snacks & Drinks'],
      ['personal', 8, 'Beauty & Personal Care'],
      ['home', 9, 'Household Essentials'],
      ['baby', 10, 'Beauty & Personal Care'],
    ]);
    expect(DEMO_CATEGORIES.every((c) => c.tint === '#EEF3F0' && c.storeId === 'demo-mart')).toBe(
      true,
    );
    const counts = DEMO_CATEGORIES.map((c) => packaged.filter((p) => p.categoryId === c.id).length);
    // These add up to 81 packaged products; with the 5 loose ones that makes the 86 expected
    // below.
    expect(counts).toEqual([9, 7, 9, 7, 12, 7, 9, 7, 9, 5]);
    expect(DEMO_PRODUCTS).toHaveLength(86);
  });

  it('keeps packaged products first, by category, then the five loose ones', () => {
    expect(DEMO_PRODUCTS.slice(0, 81).every((p) => p.sellBy !== 'weight')).toBe(true);
    expect(loose.map((p) => [p.id, p.categoryId])).toEqual([
      ['p-loose-onion', 'fruits-veg'],
      ['p-loose-potato', 'fruits-veg'],
      ['p-loose-tomato', 'fruits-veg'],
      ['p-loose-sugar', 'staples'],
      ['p-loose-rice', 'staples'],
    ]);
    expect(DEMO_PRODUCTS.slice(81)).toEqual(loose);
    const order = DEMO_CATEGORIES.map((c) => c.id);
    const places = packaged.map((p) => order.indexOf(p.categoryId));
    // The category positions are unchanged by sorting only if they never step back, which proves
    // that the products are grouped in category order. The copy is needed because sort would
    // reorder places itself and the comparison would always hold.
    expect([...places].sort((a, b) => a - b)).toEqual(places);
  });

  it('expands packaged rows into ids and barcodes by category and row', () => {
    expect(DEMO_PRODUCTS[0]).toMatchObject({ id: 'p-fruits-veg-1', barcode: '8901010010008' });
    expect(byId.get('p-staples-1')?.barcode.slice(0, 12)).toBe('890103001020');
    expect(byId.get('p-baby-5')?.barcode.slice(0, 12)).toBe('890110005090');
    for (const product of packaged) {
      // The first group takes as much as it can, so a category with a hyphen stays whole:
      // p-fruits-veg-1 gives fruits-veg and 1. An id of another form yields undefined and fails
      // the next line.
      const [, category, row] = /^p-(.+)-(\d+)$/.exec(product.id) ?? [];
      expect(product.categoryId).toBe(category);
      const c = DEMO_CATEGORIES.findIndex((x) => x.id === category);
      // Rebuilds the twelve digits before the check digit independently of the data's own code.
      // For p-staples-1 the index is 2, so the parts are 8901, 03, 001, 0, 2 and 0.
      const expected = `8901${String(c + 1).padStart(2, '0')}${row.padStart(3, '0')}0${c % 10}0`;
      expect(product.barcode.slice(0, 12)).toBe(expected);
    }
  });

  it('gives every product a valid, unique barcode', () => {
    expect(DEMO_PRODUCTS.every((p) => isValidEan13(p.barcode))).toBe(true);
    expect(new Set(DEMO_PRODUCTS.map((p) => p.barcode)).size).toBe(86);
    expect(loose.map((p) => p.barcode.slice(0, 12))).toEqual([
      '210000000001',
      '210000000002',
      '210000000003',
      '210000000004',
      '210000000005',
    ]);
  });

  it('keeps packaged values within their bounds', () => {
    // Collects the rates met in the loop, so that the last line can show that the packaged goods
    // use all five and no other.
    const rates = new Set<number>();
    for (const p of packaged) {
      expect(p.stockQty).toBeGreaterThanOrEqual(15);
      expect(p.stockQty).toBeLessThanOrEqual(160);
      expect(p.pricePaise).toBeGreaterThan(0);
      expect(p.pricePaise).toBeLessThanOrEqual(p.mrpPaise);
      // MRPs are whole rupees, hence multiples of 100 paise.
      expect(p.mrpPaise % 100).toBe(0);
      expect(p.hsn).toMatch(/^\d{4}$/);
      expect(p.maxPerOrder).toBe(10);
      expect(p.lowStockAt).toBe(Math.max(5, Math.floor((p.stockQty * 15 + 50) / 100)));
      expect(p.imageUrl === undefined || /^\/catalog\/[\w-]+\.webp$/.test(p.imageUrl)).toBe(true);
      rates.add(p.gstRate);
    }
    expect([...rates].sort((a, b) => a - b)).toEqual([0, 5, 12, 18, 28]);
  });

  it.each([
    [70, 11],
    [50, 8],
    [30, 5],
    [120, 18],
  ])('sets the low-stock level of a stock of %i to %i (halves up, at least 5)', (stock, low) => {
    // Takes the first product with that stock; if none has it, the expectation fails on undefined.
    // A stock of 50 shows the rounding: 15 % is 7.5, and (750 + 50) / 100 gives 8.
    const product = packaged.find((p) => p.stockQty === stock);
    expect(product?.lowStockAt).toBe(low);
  });

  it('sells loose goods by weight in grams', () => {
    // Stock is in grams, so 80 kg appears as 80000. The limits of 10000 below are 10 kg.
    expect(loose.map((p) => p.stockQty)).toEqual([80000, 100000, 40000, 150000, 200000]);
    for (const p of loose) {
      expect(p).toMatchObject({
        brand: 'Loose',
        unit: 'per kg',
        gstRate: 0,
        icon: '⚖️',
        lowStockAt: 10000,
        maxPerOrder: 10000,
        tags: ['loose'],
      });
    }
    expect(loose.map((p) => p.imageUrl !== undefined)).toEqual([true, true, true, true, false]);
  });

  it('tags the bestsellers exactly where the store puts them', () => {
    expect(packaged.filter((p) => p.tags.includes('bestseller')).map((p) => p.id)).toEqual([
      'p-fruits-veg-1',
      'p-fruits-veg-2',
      'p-dairy-bakery-1',
      'p-staples-1',
      'p-staples-7',
      'p-oil-masala-1',
      'p-snacks-2',
      'p-beverages-1',
      'p-instant-1',
      'p-personal-2',
      'p-home-1',
    ]);
    // A misspelt tag would fail here. The set only limits the tags and doesn't require each one to
    // be used.
    const allowed = new Set([
      'bestseller',
      'deal',
      'trending',
      'new',
      'diwali',
      'party',
      'dry-fruits',
      'pooja',
    ]);
    expect(packaged.flatMap((p) => p.tags).every((t) => allowed.has(t))).toBe(true);
  });

  it('dates the expiry of eight products between late October 2026 and March 2027', () => {
    const dated = DEMO_PRODUCTS.filter((p) => p.nearestExpiry);
    expect(dated.map((p) => p.id)).toEqual([
      'p-dairy-bakery-1',
      'p-dairy-bakery-2',
      'p-dairy-bakery-3',
      'p-dairy-bakery-4',
      'p-dairy-bakery-5',
      'p-dairy-bakery-6',
      'p-instant-3',
      'p-baby-3',
    ]);
    for (const p of dated) {
      // Dates written as year, month, day sort the same as text and as time, so plain string
      // comparison is enough.
      expect(p.nearestExpiry! >= '2026-10-20' && p.nearestExpiry! <= '2027-03-31').toBe(true);
    }
  });

  it('is frozen, so a demo store can only work on copies', () => {
    // One product inside its list and one list inside the store are sampled, to show that freezing
    // reaches below the top level.
    expect(Object.isFrozen(DEMO_PRODUCTS[0])).toBe(true);
    expect(Object.isFrozen(DEMO_STORE.delivery.pincodes)).toBe(true);
  });
});

describe('the store, riders and promotions', () => {
  it('describes the store with its fixed values', () => {
    expect(DEMO_STORE).toMatchObject({
      id: 'demo-mart',
      stateCode: '22',
      brand: { primary: '#0F8A4B', onPrimary: '#FFFFFF' },
      delivery: { feePaise: 2500, freeAbovePaise: 49900, minOrderPaise: 9900, etaMinutes: 30 },
      hours: { open: '07:00', close: '23:00' },
      closed: false,
      riderCashLimitPaise: 500000,
      onboardedAt: '2026-01-01T00:00:00.000Z',
    });
    expect(DEMO_STORE.brand.logoUrl).toBeUndefined();
    expect(DEMO_STORE.gstin).toMatch(/^22[0-9A-Z]{13}$/);
    // The fifteenth character must be the check character of the fourteen before it. The leading
    // 22 agrees with the state code expected above.
    expect(gstinCheckChar(DEMO_STORE.gstin.slice(0, 14))).toBe(DEMO_STORE.gstin[14]);
    expect(DEMO_STORE.phone).toMatch(/^[6-9]\d{9}$/);
    expect(DEMO_STORE.addressLines).toHaveLength(2);
    expect(DEMO_STORE.delivery.pincodes).toHaveLength(2);
    expect(DEMO_STORE.delivery.pincodes.every((p) => /^[1-9]\d{5}$/.test(p))).toBe(true);
  });

  it('holds the content lists of the customer app', () => {
    const content = DEMO_STORE.content as {
      onboarding: unknown[];
      banners: unknown[];
      themes: { tiles: unknown[]; rails: unknown[] }[];
      featured: unknown[];
    };
    expect(content.onboarding).toHaveLength(3);
    expect(content.banners).toHaveLength(3);
    expect(content.themes.map((t) => [t.tiles.length, t.rails.length])).toEqual([
      [6, 1],
      [4, 1],
    ]);
    expect(content.featured).toHaveLength(4);
    // Every link leads to a tag in use or a category that exists.
    const tags = new Set(DEMO_PRODUCTS.flatMap((p) => p.tags));
    // The match ends at the first closing brace, so a link has to stay a flat object without
    // nested ones.
    const links = JSON.stringify(content).match(/"link":\{[^}]*\}/g) ?? [];
    // Without this, a content list with no links would skip the loop and pass.
    expect(links.length).toBeGreaterThan(0);
    for (const text of links) {
      // Cutting seven characters removes the "link": prefix, quotes and colon included, and leaves
      // the object to parse.
      const link = JSON.parse(text.slice(7)) as { kind: string; tag?: string; id?: string };
      if (link.kind === 'tag') expect(tags.has(link.tag!)).toBe(true);
      else expect(DEMO_CATEGORIES.some((c) => c.id === link.id)).toBe(true);
    }
  });

  it('has an on-duty default rider and an off-duty second rider', () => {
    expect(DEMO_RIDERS.map((r) => [r.id.startsWith('r-'), r.online])).toEqual([
      [true, true],
      [true, false],
    ]);
    for (const r of DEMO_RIDERS) {
      // A rider's id is r- and the first name in lower case, so renaming a rider changes the id
      // expected here.
      expect(r.id).toBe(`r-${r.name.split(' ')[0].toLowerCase()}`);
      expect(r.phone).toMatch(/^\d{10}$/);
      expect(r.vehicle).toContain(' · ');
    }
  });

  it('sorts the promotions by id as brand offer, buy-x-get-y, combo, flat offer', () => {
    const sorted = [...DEMO_PROMOTIONS].sort((a, b) => (a.id < b.id ? -1 : 1));
    expect(sorted.map((p) => p.kind)).toEqual(['percent', 'bxgy', 'combo', 'flat']);
    // With a single creation time shared by all, only the id can decide their order.
    expect(new Set(DEMO_PROMOTIONS.map((p) => p.createdAt)).size).toBe(1);
  });

  it('aims the brand offer at staples 4, 5, 6 and 8 and not at the shorter brand of staples 7', () => {
    const brandOffer = DEMO_PROMOTIONS.find((p) => p.kind === 'percent');
    const brands = brandOffer && 'target' in brandOffer ? brandOffer.target?.brands : undefined;
    expect(brands).toHaveLength(1);
    const norm = (s: string) => s.trim().toLowerCase();
    const matches = packaged
      .filter((p) => p.categoryId === 'staples' && norm(p.brand) === norm(brands![0]))
      .map((p) => p.id);
    // The brand must be equal as a whole after trimming and lowercasing. Row 7 has a shorter brand
    // and therefore stays outside the offer.
    expect(matches).toEqual(['p-staples-4', 'p-staples-5', 'p-staples-6', 'p-staples-8']);
    expect(byId.get('p-staples-7')!.brand.length).toBeLessThan(brands![0].length);
  });

  it('refers only to products that exist', () => {
    // Searches the serialised records for quoted ids beginning with p-, wherever they are nested.
    // Promotion ids begin with "promo" and don't match. The products of the seeded orders are
    // added next.
    const referenced = [
      ...JSON.stringify([DEMO_PROMOTIONS, DEMO_COUPONS]).matchAll(/"(p-[a-z-]+-?\d*)"/g),
    ].map((m) => m[1]);
    referenced.push(...SEEDS.flatMap((s) => s.lines.map((l) => l.productId)));
    expect(referenced.length).toBeGreaterThan(10);
    for (const id of referenced) expect(byId.has(id)).toBe(true);
  });

  it('prices the flat offer and the combo so that both save money', () => {
    expect(byId.get('p-oil-masala-2')!.pricePaise).toBeGreaterThan(2000);
    // The two prices add up to 16000 + 15000 = 31000 paise, so the combo at 24900 saves 6100.
    expect(
      byId.get('p-instant-1')!.pricePaise + byId.get('p-instant-2')!.pricePaise,
    ).toBeGreaterThan(24900);
  });
});
