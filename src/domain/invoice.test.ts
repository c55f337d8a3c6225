/*
 * Builds invoices from a sample store and order and checks the HTML that comes out. Each test
 * overrides only the fields it is about, then looks for exact fragments of the page or reads a
 * table back as rows of cell texts. Two helpers do that reading: one walks the tags to prove they
 * are properly nested, the other cuts out the table that follows a given text. The amounts in the
 * fixtures are written by hand, so a changed price or quantity needs matching totals.
 */
import { escapeHtml, invoiceHtml } from './invoice';
import type { Order, OrderItem, Store } from './records';

/**
 * The name and the brand text contain &, angle brackets and a quote on purpose, so pages made from
 * this store also exercise escaping outside the order's own fields.
 */
const store: Store = {
  id: 'demo-mart',
  name: 'Green & Fresh <Mart>',
  tagline: 'Fresh every day',
  legalName: 'Green Fresh Retail Pvt Ltd',
  gstin: '22AAAAA0000A1Z5',
  stateCode: '22',
  phone: '9876500000',
  addressLines: ['Shop 4, Station Road', 'Raipur, Chhattisgarh 492001'],
  brand: { primary: '#0F8A4B', onPrimary: '#FFFFFF', poweredBy: 'Kirana"Cloud' },
  delivery: {
    feePaise: 2500,
    freeAbovePaise: 49900,
    minOrderPaise: 9900,
    etaMinutes: 30,
    pincodes: [],
  },
  hours: { open: '07:00', close: '23:00' },
  closed: false,
  content: {},
};

/**
 * Overrides are spread last and nothing is recalculated: 2 × 10000 gives the line total of 20000,
 * so a test that changes the quantity, price or discount must also pass its own lineTotalPaise.
 */
const item = (over: Partial<OrderItem> = {}): OrderItem => ({
  productId: 'p-1',
  name: 'Basmati Rice',
  unit: '1 kg',
  icon: '🍚',
  hsn: '1006',
  gstRate: 5,
  mrpPaise: 12000,
  pricePaise: 10000,
  qty: 2,
  lineTotalPaise: 20000,
  ...over,
});

/**
 * Overrides replace whole top-level fields, so a test that changes totals must give all of them.
 * The defaults agree with each other: 24000 MRP less 4000 saving is 20000, and 2500 delivery makes
 * 22500. The GST is the part contained in 20000 at 5%, 20000 × 5 / 105, rounded to 952.
 */
const order = (over: Partial<Order> = {}): Order => ({
  id: 'o-abc12345',
  number: 'ON-2026-001040',
  storeId: 'demo-mart',
  channel: 'online',
  status: 'delivered',
  customer: { name: 'Asha', phone: '9876543210' },
  address: {
    id: 'a-1',
    label: 'Home',
    name: 'Asha Verma',
    phone: '9876543210',
    line1: '12 MG Road',
    line2: 'Flat 3',
    city: 'Raipur',
    pincode: '492001',
  },
  items: [item()],
  totals: {
    mrpTotalPaise: 24000,
    itemsTotalPaise: 20000,
    savingsPaise: 4000,
    deliveryFeePaise: 2500,
    gstPaise: 952,
    grandTotalPaise: 22500,
  },
  payment: { method: 'cod', status: 'pending' },
  timeline: [],
  // 04:30 UTC is 10:00 am in the store.
  createdAt: '2026-10-05T04:30:00.000Z',
  updatedAt: '2026-10-05T04:30:00.000Z',
  ...over,
});

/**
 * These elements have no closing tag, so the nesting check must not wait for one.
 */
const VOID = new Set(['meta', 'br', 'link', 'img', 'hr', 'input']);

/** Every opened element is closed in order, and nothing but the page's own tags appears. */
function tagsOf(html: string): string[] {
  const stack: string[] = [];
  const seen: string[] = [];
  for (const m of html.replace(/<!DOCTYPE html>/i, '').matchAll(/<(\/?)([a-zA-Z0-9]+)[^>]*>/g)) {
    const [, closing, name] = m;
    // Recorded before the void check, so elements such as br and meta are part of the returned
    // list too. Opening and closing tags both add their name.
    seen.push(name);
    if (VOID.has(name)) continue;
    if (closing) {
      // A closing tag must match the element opened last. With nothing open, pop gives undefined
      // and the check fails as well.
      expect(stack.pop()).toBe(name);
    } else stack.push(name);
  }
  // Anything left on the stack was opened and never closed.
  expect(stack).toEqual([]);
  return seen;
}

/** The rows of the first table after a heading, as arrays of cell texts. */
function rowsAfter(html: string, heading: string): string[][] {
  const start = html.indexOf(heading);
  // The search for the end starts at the heading, so tables earlier in the page are not picked up.
  const table = html.slice(start, html.indexOf('</table>', start));
  // The dot does not match a line break, so a row is found only when it stands on a single line of
  // the page. The small print inside a cell is removed, which is why tests check that text
  // separately on the whole page.
  return [...table.matchAll(/<tr[^>]*>(.*?)<\/tr>/g)].map((r) =>
    [...r[1].matchAll(/<t[dh][^>]*>(.*?)<\/t[dh]>/g)].map((c) =>
      c[1].replace(/<div class="small">.*?<\/div>/, '').trim(),
    ),
  );
}

/** The totals table is the one section without a heading. */
const totalsOf = (html: string) => rowsAfter(html, '<section><table><tbody>');

describe('invoiceHtml', () => {
  it('escapes every record text so markup comes out as text and the page stays well formed', () => {
    const html = invoiceHtml(
      order({
        number: 'ON-2026-<b>1',
        items: [item({ name: '<script>alert("x")</script> Dal & Rice', unit: "5' pack" })],
        address: {
          ...order().address!,
          name: '<img src=x onerror=alert(1)>',
          line1: 'A & B "Tower"',
        },
      }),
      store,
    );
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; Dal &amp; Rice');
    expect(html).toContain('5&#39; pack');
    expect(html).toContain('<title>Invoice ON-2026-&lt;b&gt;1</title>');
    expect(html).toContain('<h1>Green &amp; Fresh &lt;Mart&gt;</h1>');
    expect(html).toContain('Powered by Kirana&quot;Cloud.');
    const tags = tagsOf(html);
    // The comparison is exact in both directions, so a tag that slips in from record text fails
    // it, and so does a new element in the page until it is added here.
    expect(new Set(tags)).toEqual(
      new Set([
        'html',
        'head',
        'meta',
        'title',
        'style',
        'body',
        'main',
        'header',
        'div',
        'h1',
        'br',
        'b',
        'section',
        'h2',
        'p',
        'table',
        'thead',
        'tr',
        'th',
        'tbody',
        'td',
      ]),
    );
  });

  it('writes the header, the billed address and the item rows', () => {
    // The rice line is 2 × 10000 less the 1500 offer, 18500. The onion is sold by weight with its
    // quantity in grams: 750 g at 4200 per kg is 3150.
    const html = invoiceHtml(
      order({
        items: [
          item({ discountPaise: 1500, freeQty: 1, lineTotalPaise: 18500 }),
          item({
            productId: 'p-2',
            name: 'Onion',
            sellBy: 'weight',
            qty: 750,
            pricePaise: 4200,
            lineTotalPaise: 3150,
            gstRate: 0,
            hsn: '0703',
            unit: 'per kg',
          }),
        ],
      }),
      store,
    );
    expect(html).toContain('GSTIN 22AAAAA0000A1Z5 · 9876500000');
    expect(html).toContain('ON-2026-001040<br>5 Oct 2026, 10:00 am IST<br>Payment: COD (pending)');
    // The billed name comes from the address, "Asha Verma", and not from the customer record,
    // which says only "Asha".
    expect(html).toContain('<p>Asha Verma<br>12 MG Road, Flat 3<br>Raipur 492001</p>');
    expect(rowsAfter(html, '<h2>Items</h2>')).toEqual([
      ['Item', 'Qty', 'Rate', 'Amount'],
      ['Basmati Rice', '2', '₹100.00', '₹185.00'],
      ['Onion', '750 g', '₹42.00', '₹31.50'],
    ]);
    expect(html).toContain('1 kg · HSN 1006 · GST 5% · offer −₹15.00 · 1 free');
    // The closing tag is part of the expected text, proving that neither an offer nor a free
    // quantity follows the GST rate on this line.
    expect(html).toContain('per kg · HSN 0703 · GST 0%</div>');
  });

  it('bills a walk-in customer at the counter when there is no name', () => {
    // Passing undefined explicitly matters: the spread then overwrites the default address instead
    // of keeping it.
    const html = invoiceHtml(
      order({ channel: 'pos', address: undefined, customer: { name: '', phone: '' } }),
      store,
    );
    expect(html).toContain('<h2>Billed to</h2><p>Walk-in customer</p>');
  });

  it('has no offers row without promotion discounts, and its discount row is the saving', () => {
    expect(totalsOf(invoiceHtml(order(), store))).toEqual([
      ['Item total (MRP)', '₹240.00'],
      ['Discount', '−₹40.00'],
      ['Delivery', '₹25.00'],
      ['Total', '₹225.00'],
    ]);
  });

  it('splits promotion discounts off the MRP saving and names the promotions, vouchers aside', () => {
    // The saving of 7000 consists of 4000 off the MRP and 3000 from promotions, 2000 plus 1000.
    // The voucher's 5000 must not enter the offers row, and the coupon worth 0 must not be named
    // under it.
    const html = invoiceHtml(
      order({
        items: [item({ discountPaise: 3000, lineTotalPaise: 17000 })],
        totals: {
          mrpTotalPaise: 24000,
          itemsTotalPaise: 17000,
          savingsPaise: 7000,
          deliveryFeePaise: 0,
          gstPaise: 810,
          grandTotalPaise: 17000,
        },
        promotions: [
          { id: 'o', kind: 'offer', name: 'Rice <10%>', amountPaise: 2000 },
          { id: 'c', kind: 'coupon', name: 'Welcome', code: 'HELLO', amountPaise: 1000 },
          { id: 'fd', kind: 'coupon', name: 'Free delivery', code: 'FREE', amountPaise: 0 },
          { id: 'v', kind: 'voucher', name: 'Gift card', amountPaise: 5000 },
        ],
      }),
      store,
    );
    expect(totalsOf(html)).toEqual([
      ['Item total (MRP)', '₹240.00'],
      ['Discount', '−₹40.00'],
      ['Offers &amp; coupons', '−₹30.00'],
      ['Delivery', 'Free'],
      ['Total', '₹170.00'],
    ]);
    expect(html).toContain('<div class="small">Rice &lt;10%&gt;, Welcome (HELLO)</div>');
  });

  // What voucher and wallet leave of the 22500 total falls to cash: 22500 − 2500 − 10000 is 10000.
  // When the wallet covers everything, there is no cash row at all.
  it.each([
    ['pays wholly from the wallet', { walletPaise: 22500 }, [['Paid from wallet', '−₹225.00']]],
    [
      'pays partly by voucher',
      { voucherPaise: 2500 },
      [
        ['Paid by voucher', '−₹25.00'],
        ['Paid by COD', '₹200.00'],
      ],
    ],
    [
      'pays by voucher and wallet',
      { voucherPaise: 2500, walletPaise: 10000 },
      [
        ['Paid by voucher', '−₹25.00'],
        ['Paid from wallet', '−₹100.00'],
        ['Paid by COD', '₹100.00'],
      ],
    ],
  ])('when the order %s', (_name, over, rows) => {
    const totals = totalsOf(invoiceHtml(order(over), store));
    // The first four rows are MRP, discount, delivery and total, so the payment rows begin at
    // index 4.
    expect(totals.slice(4)).toEqual(rows);
  });

  // The same shortage of 2000 reads differently by payment status: money not yet paid is "not
  // charged", while money already paid is "refunded".
  it.each([
    ['pending', '₹20.00 not charged'],
    ['paid', '₹20.00 refunded'],
    ['refunded', '₹20.00 refunded'],
  ] as const)('shows a shortage of a %s order as %p', (status, amount) => {
    const html = invoiceHtml(
      order({
        payment: { method: status === 'pending' ? 'cod' : 'online', status },
        adjustments: [
          {
            kind: 'unavailable',
            productId: 'p-9',
            name: 'Paneer',
            qty: 1,
            amountPaise: -2000,
            at: '2026-10-05T04:40:00.000Z',
            by: 'Store',
          },
          {
            kind: 'substitute',
            productId: 'p-8',
            name: 'Tomato',
            qty: 500,
            sellBy: 'weight',
            substitute: { name: 'Cherry tomato', qty: 250 },
            amountPaise: 300,
            at: '2026-10-05T04:40:00.000Z',
            by: 'Store',
          },
          {
            kind: 'substitute',
            productId: 'p-7',
            name: 'Milk',
            qty: 1,
            substitute: { name: 'Toned milk', qty: 1 },
            amountPaise: 0,
            at: '2026-10-05T04:40:00.000Z',
            by: 'Store',
          },
        ],
      }),
      store,
    );
    // The three adjustments cover a negative, a positive and a zero amount. A substitute for goods
    // sold by weight shows its quantity in grams, while the others show a plain count.
    expect(rowsAfter(html, 'Changed while packing')).toEqual([
      ['Paneer × 1 not available', amount],
      ['Tomato replaced with Cherry tomato × 250 g', '₹3.00 added'],
      ['Milk replaced with Toned milk × 1', 'no change'],
    ]);
    expect(html).toContain('Already reflected in the items and total above.');
  });

  it('leaves out the packing changes when there are none', () => {
    expect(invoiceHtml(order(), store)).not.toContain('Changed while packing');
  });

  it('summarises GST per rate, lowest first', () => {
    // The 5% item is given first to prove the sorting. Its 10500 includes tax, so the taxable part
    // is 10500 / 1.05 = 10000, and the remaining 500 is split into 250 CGST and 250 SGST.
    const html = invoiceHtml(
      order({
        items: [
          item({ lineTotalPaise: 10500, gstRate: 5 }),
          item({ lineTotalPaise: 3150, gstRate: 0 }),
        ],
      }),
      store,
    );
    expect(rowsAfter(html, 'GST (included)')).toEqual([
      ['Rate', 'Taxable', 'CGST', 'SGST'],
      ['0%', '₹31.50', '₹0.00', '₹0.00'],
      ['5%', '₹100.00', '₹2.50', '₹2.50'],
    ]);
  });

  it('closes without a brand line when the store has none', () => {
    // Destructuring leaves the brand key out entirely. The expected paragraph includes its closing
    // tag, so no brand text can follow the standard sentences.
    const { brand: _brand, ...plain } = store;
    const html = invoiceHtml(order(), plain);
    expect(html).toContain(
      '<p class="small">Prices include GST. This is a computer-generated invoice.</p>',
    );
  });

  it('escapes the five characters that matter', () => {
    // Each character is escaped exactly once: the ampersand that begins an entity such as &lt;
    // must not be turned into &amp; in its turn.
    expect(escapeHtml(`<a href="x">Tom & Jerry's</a>`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#39;s&lt;/a&gt;',
    );
  });
});
