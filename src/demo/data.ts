/**
 * The demo store's constant data: Apna Bazaar, a neighbourhood grocery shop in
 * Bilaspur, Chhattisgarh. Every demo store (and every reset) starts from deep
 * copies of these records; the records themselves are frozen so that nothing can
 * change them by accident.
 */
import type { Category } from '../api';
import type { Coupon, Product, Promotion, Rider, Voucher } from '../domain';
import { ean13 } from './ean';
import { DEMO_STORE_ID, deepFreeze } from './storeRecord';

export { DEMO_STORE, DEMO_STORE_ID } from './storeRecord';

/** The one sign-in code the demo store accepts; it also hands it out with every code request. */
export const DEV_OTP = '907318';

/**
 * One fixed timestamp stands in the createdAt or updatedAt of the products, riders, promotions,
 * coupons and voucher here, so every reset yields identical records however late it runs. The
 * seeded orders differ: the engine dates them back from the current time.
 */
const DATA_TIME = '2026-10-01T04:30:00.000Z';

/**
 * Shared by the test customer's address and, through the engine, by the address of each seeded
 * order, so that the town is spelt the same in all of them.
 */
export const DEMO_TOWN = 'Bilaspur';

// ---------------------------------------------------------------------------
// Categories

const CATEGORY_TINT = '#EEF3F0';

/**
 * The order of these rows matters three times: it gives the categories their sort numbers, the
 * packaged products their listing order, and the barcodes their category digits. Moving a row
 * therefore changes barcodes, but not product ids, which are built from the category id. Rows of
 * one group need not be adjacent: 'baby' shares its group with 'personal', although 'home' stands
 * between them. The "as const" keeps each id as a literal type, which DemoCategoryId relies on.
 */
const CATEGORY_ROWS = [
  ['fruits-veg', 'Fruits & Vegetables', '🥦', 'Grocery & Kitchen'],
  ['dairy-bakery', 'Dairy, Bread & Eggs', '🥛', 'Grocery & Kitchen'],
  ['staples', 'Atta, Rice & Dal', '🌾', 'Grocery & Kitchen'],
  ['oil-masala', 'Oil, Ghee & Masala', '🫙', 'Grocery & Kitchen'],
  ['snacks', 'Snacks & Sweets', '🍪', 'Snacks & Drinks'],
  ['beverages', 'Tea, Coffee & Drinks', '☕', 'Snacks & Drinks'],
  ['instant', 'Instant & Frozen Food', '🍜', 'Snacks & Drinks'],
  ['personal', 'Bath & Body', '🧴', 'Beauty & Personal Care'],
  ['home', 'Cleaning & Pooja', '🧹', 'Household Essentials'],
  ['baby', 'Baby Care', '🍼', 'Beauty & Personal Care'],
] as const;

/**
 * The union of the ids in the first column, so a new category row extends it without a second list
 * to maintain. PACKED_ROWS is a Record over this union, so the compiler then rejects the table
 * until the new category has its own entry, even if that is an empty list.
 */
export type DemoCategoryId = (typeof CATEGORY_ROWS)[number][0];

/**
 * Sort numbers start at 1 and follow the row order: 'fruits-veg' gets 1 and 'baby', the tenth row,
 * gets 10. The tint is the same for all of them.
 */
export const DEMO_CATEGORIES: readonly Category[] = deepFreeze(
  CATEGORY_ROWS.map(([id, name, icon, group], index) => ({
    id,
    storeId: DEMO_STORE_ID,
    name,
    icon,
    tint: CATEGORY_TINT,
    sort: index + 1,
    group,
  })),
);

// ---------------------------------------------------------------------------
// Products

type GstRate = 0 | 5 | 12 | 18 | 28;

/** name, brand, unit, icon, MRP ₹, price ₹, GST %, HSN, stock, tags, picture */
type PackedRow = readonly [
  name: string,
  brand: string,
  unit: string,
  icon: string,
  mrpRupees: number,
  priceRupees: number,
  gstRate: GstRate,
  hsn: string,
  stock: number,
  tags?: readonly string[],
  picture?: string,
];

/**
 * A row's position is part of its identity, because packedProduct numbers the ids from 1 within
 * each category: Lay's is the third row of snacks, hence 'p-snacks-3'. The expiry table, the
 * promotions and the engine's seeded orders name products by such ids, so inserting or moving a
 * row in the middle silently points them at other goods; append new rows at the end. Amounts are
 * whole rupees, with the price at or below the MRP, since totalsOf takes savings as MRP minus
 * price. HSN codes are strings to keep their leading zero. A row with a picture but no tags needs
 * an empty list in the tags place, as the toor dal has.
 */
const PACKED_ROWS: Readonly<Record<DemoCategoryId, readonly PackedRow[]>> = {
  'fruits-veg': [
    [
      'Banana Robusta',
      'Farm Fresh',
      '6 pcs (approx. 1 kg)',
      '🍌',
      60,
      49,
      0,
      '0803',
      60,
      ['bestseller'],
      'banana-robusta.webp',
    ],
    [
      'Shimla Apple',
      'Farm Fresh',
      '4 pcs (approx. 600 g)',
      '🍎',
      160,
      139,
      0,
      '0808',
      40,
      ['bestseller', 'trending'],
      'apple-shimla.webp',
    ],
    ['Coriander Leaves', 'Farm Fresh', '100 g', '🌿', 20, 15, 0, '0709', 50, ['deal']],
    ['Green Chilli', 'Farm Fresh', '100 g', '🌶️', 15, 12, 0, '0709', 45],
    ['Lemon', 'Farm Fresh', '4 pcs', '🍋', 30, 24, 0, '0805', 60],
    ['Ginger', 'Farm Fresh', '250 g', '🫚', 45, 38, 0, '0910', 35],
    ['Ooty Carrot', 'Farm Fresh', '500 g', '🥕', 45, 39, 0, '0706', 30, ['new']],
    ['Cucumber', 'Farm Fresh', '500 g', '🥒', 30, 25, 0, '0707', 30],
    ['Green Grapes', 'Farm Fresh', '500 g', '🍇', 90, 79, 0, '0806', 20, ['diwali']],
  ],
  'dairy-bakery': [
    [
      'Amul Taaza Toned Milk',
      'Amul',
      '500 ml',
      '🥛',
      28,
      28,
      0,
      '0401',
      120,
      ['bestseller'],
      'amul-taaza-500ml.webp',
    ],
    ['Amul Masti Dahi', 'Amul', '400 g', '🥣', 35, 35, 5, '0403', 60],
    ['Amul Butter', 'Amul', '100 g', '🧈', 62, 60, 12, '0405', 50, ['party']],
    ['Britannia Brown Bread', 'Britannia', '400 g', '🍞', 55, 50, 0, '1905', 30, ['new']],
    ['Amul Malai Paneer', 'Amul', '200 g', '🧀', 95, 90, 5, '0406', 25],
    ['Britannia Cheese Slices', 'Britannia', '200 g (10 slices)', '🧀', 155, 145, 12, '0406', 20],
    ['Eggoz Farm Fresh Eggs', 'Eggoz', '6 pcs', '🥚', 72, 66, 0, '0407', 40],
  ],
  staples: [
    [
      'Aashirvaad Shudh Chakki Atta',
      'Aashirvaad',
      '5 kg',
      '🌾',
      299,
      265,
      5,
      '1101',
      60,
      ['bestseller', 'deal'],
      'aashirvaad-atta-5kg.webp',
    ],
    [
      'India Gate Basmati Rice Classic',
      'India Gate',
      '1 kg',
      '🍚',
      215,
      189,
      5,
      '1006',
      40,
      ['diwali'],
    ],
    ['Fortune Besan', 'Fortune', '500 g', '🥣', 70, 62, 5, '1106', 35],
    [
      'Tata Sampann Unpolished Toor Dal',
      'Tata Sampann',
      '1 kg',
      '🫘',
      199,
      179,
      5,
      '0713',
      50,
      [],
      'tata-sampann-toor-1kg.webp',
    ],
    ['Tata Sampann Moong Dal', 'Tata Sampann', '500 g', '🫘', 99, 92, 5, '0713', 40],
    ['Tata Sampann Chana Dal', 'Tata Sampann', '1 kg', '🫘', 140, 128, 5, '0713', 45],
    ['Tata Salt', 'Tata', '1 kg', '🧂', 28, 28, 0, '2501', 150, ['bestseller']],
    ['Tata Sampann Kabuli Chana', 'Tata Sampann', '500 g', '🫘', 110, 99, 5, '0713', 30],
    ['Rajdhani Poha', 'Rajdhani', '500 g', '🍚', 45, 40, 5, '1104', 40, ['new']],
  ],
  'oil-masala': [
    [
      'Fortune Sunlite Refined Sunflower Oil',
      'Fortune',
      '1 L',
      '🌻',
      175,
      155,
      5,
      '1512',
      70,
      ['bestseller'],
      'fortune-sunflower-1l.webp',
    ],
    ['Fortune Kachi Ghani Mustard Oil', 'Fortune', '1 L', '🫙', 199, 179, 5, '1514', 50, ['deal']],
    ['Amul Pure Ghee', 'Amul', '1 L', '🧈', 650, 615, 12, '0405', 25, ['diwali', 'pooja']],
    ['MDH Deggi Mirch', 'MDH', '100 g', '🌶️', 92, 86, 5, '0904', 40],
    ['Everest Turmeric Powder', 'Everest', '200 g', '🫙', 78, 72, 5, '0910', 45],
    ['Everest Garam Masala', 'Everest', '100 g', '🫙', 90, 84, 5, '0910', 35],
    ['Saffola Gold Edible Oil', 'Saffola', '1 L', '🫒', 210, 189, 5, '1512', 30, ['new']],
  ],
  snacks: [
    ["Haldiram's Aloo Bhujia", "Haldiram's", '400 g', '🥨', 110, 99, 12, '2106', 60, ['party']],
    [
      'Parle-G Gold Biscuits',
      'Parle',
      '1 kg',
      '🍪',
      140,
      130,
      18,
      '1905',
      80,
      ['bestseller'],
      'parle-g-gold-1kg.webp',
    ],
    [
      "Lay's India's Magic Masala",
      "Lay's",
      '50 g',
      '🥔',
      20,
      20,
      12,
      '2005',
      120,
      ['party', 'deal'],
      'lays-magic-masala-50g.webp',
    ],
    ['Britannia Good Day Cashew Cookies', 'Britannia', '600 g', '🍪', 120, 110, 18, '1905', 50],
    ['Kurkure Masala Munch', 'Kurkure', '90 g', '🌽', 20, 20, 12, '2106', 100, ['party']],
    [
      'Cadbury Dairy Milk Silk',
      'Cadbury',
      '150 g',
      '🍫',
      190,
      175,
      18,
      '1806',
      40,
      ['diwali', 'trending'],
    ],
    ['Bikaji Bikaneri Bhujia', 'Bikaji', '1 kg', '🥨', 260, 235, 12, '2106', 25],
    [
      'Happilo California Almonds',
      'Happilo',
      '200 g',
      '🌰',
      299,
      249,
      5,
      '0802',
      30,
      ['dry-fruits', 'diwali'],
    ],
    [
      'Happilo Premium Whole Cashews',
      'Happilo',
      '200 g',
      '🥜',
      329,
      279,
      5,
      '0801',
      25,
      ['dry-fruits', 'diwali'],
    ],
    [
      'Sunfeast Dark Fantasy Choco Fills',
      'Sunfeast',
      '300 g',
      '🍪',
      170,
      155,
      18,
      '1905',
      35,
      ['trending'],
    ],
    ["Haldiram's Soan Papdi", "Haldiram's", '500 g', '🍬', 175, 150, 5, '1704', 40, ['diwali']],
    ['Britannia Marie Gold', 'Britannia', '250 g', '🍪', 40, 38, 18, '1905', 70],
  ],
  beverages: [
    [
      'Tata Tea Gold',
      'Tata Tea',
      '500 g',
      '🍵',
      320,
      289,
      5,
      '0902',
      60,
      ['bestseller'],
      'tata-tea-gold-500g.webp',
    ],
    ['Brooke Bond Red Label Tea', 'Brooke Bond', '250 g', '🍵', 150, 140, 5, '0902', 40],
    ['Nescafé Classic Coffee', 'Nescafé', '100 g', '☕', 345, 315, 18, '2101', 30, ['trending']],
    ['Coca-Cola', 'Coca-Cola', '750 ml', '🥤', 40, 38, 28, '2202', 80, ['party']],
    ['Thums Up', 'Thums Up', '2.25 L', '🥤', 99, 95, 28, '2202', 50, ['party', 'deal']],
    ['Real Fruit Power Mixed Fruit Juice', 'Real', '1 L', '🧃', 130, 115, 12, '2009', 35],
    ['Cadbury Bournvita', 'Cadbury', '500 g', '🍫', 250, 230, 18, '1806', 30, ['new']],
  ],
  instant: [
    [
      'Maggi 2-Minute Masala Noodles',
      'Maggi',
      '12 × 70 g',
      '🍜',
      168,
      160,
      18,
      '1902',
      80,
      ['bestseller'],
      'maggi-masala-12pack.webp',
    ],
    ['Maggi Rich Tomato Ketchup', 'Maggi', '1 kg', '🍅', 175, 150, 12, '2103', 40],
    [
      'MTR Ready to Eat Paneer Butter Masala',
      'MTR',
      '300 g',
      '🍛',
      160,
      145,
      12,
      '2106',
      30,
      ['new'],
    ],
    ['Yippee! Magic Masala Noodles', 'Yippee', '4 × 65 g', '🍜', 60, 56, 18, '1902', 60],
    ['McCain French Fries', 'McCain', '420 g', '🍟', 130, 115, 12, '2004', 25, ['party']],
    ['Knorr Classic Thick Tomato Soup', 'Knorr', '53 g', '🥣', 65, 60, 18, '2104', 40],
    ['Kissan Mixed Fruit Jam', 'Kissan', '500 g', '🍓', 180, 165, 12, '2007', 30],
    ['Saffola Masala Oats', 'Saffola', '500 g', '🥣', 199, 179, 18, '1104', 25],
    [
      "Ching's Secret Schezwan Noodles",
      "Ching's Secret",
      '4 × 60 g',
      '🍜',
      80,
      72,
      18,
      '1902',
      40,
      ['trending'],
    ],
  ],
  personal: [
    ['Dettol Original Soap', 'Dettol', '4 × 75 g', '🧼', 220, 199, 18, '3401', 50],
    [
      'Colgate Strong Teeth Toothpaste',
      'Colgate',
      '200 g',
      '🪥',
      128,
      115,
      18,
      '3306',
      60,
      ['bestseller'],
      'colgate-strong-teeth-200g.webp',
    ],
    [
      'Clinic Plus Strength & Shine Shampoo',
      'Clinic Plus',
      '340 ml',
      '🧴',
      230,
      205,
      18,
      '3305',
      30,
    ],
    ['Parachute Pure Coconut Oil', 'Parachute', '500 ml', '🥥', 245, 225, 5, '1513', 40],
    [
      'Himalaya Purifying Neem Face Wash',
      'Himalaya',
      '150 ml',
      '🧴',
      210,
      189,
      18,
      '3304',
      35,
      ['trending'],
    ],
    ['Nivea Soft Light Moisturising Cream', 'Nivea', '100 ml', '🧴', 199, 179, 18, '3304', 25],
    [
      'Santoor Sandal & Turmeric Soap',
      'Santoor',
      '4 × 100 g',
      '🧼',
      180,
      160,
      18,
      '3401',
      45,
      ['deal'],
    ],
  ],
  home: [
    [
      'Surf Excel Easy Wash Detergent Powder',
      'Surf Excel',
      '1 kg',
      '🧺',
      150,
      138,
      18,
      '3402',
      60,
      ['bestseller'],
      'surf-excel-easy-wash-1kg.webp',
    ],
    ['Vim Dishwash Bar', 'Vim', '3 × 200 g', '🍽️', 60, 55, 18, '3402', 70],
    ['Lizol Citrus Floor Cleaner', 'Lizol', '975 ml', '🧴', 229, 205, 18, '3808', 30],
    ['Harpic Power Plus Toilet Cleaner', 'Harpic', '1 L', '🚽', 199, 185, 18, '3402', 30],
    [
      'Cycle Three in One Agarbatti',
      'Cycle',
      '120 sticks',
      '🪔',
      95,
      90,
      5,
      '3307',
      50,
      ['pooja', 'diwali'],
    ],
    ['Good Knight Gold Flash Refill', 'Good Knight', '45 ml', '🦟', 85, 80, 18, '3808', 40],
    ['Scotch-Brite Scrub Pad', 'Scotch-Brite', '3 pcs', '🧽', 60, 54, 18, '6805', 50],
    ['Ariel Matic Liquid Detergent', 'Ariel', '1 L', '🧴', 249, 225, 18, '3402', 25, ['new']],
    ['Ezee Garbage Bags Medium', 'Ezee', '30 bags', '🗑️', 110, 99, 18, '3923', 35],
  ],
  baby: [
    [
      'Pampers Baby Dry Pants Medium',
      'Pampers',
      '56 pcs',
      '👶',
      1299,
      999,
      12,
      '9619',
      20,
      ['deal'],
    ],
    ["Johnson's Baby Oil", "Johnson's", '200 ml', '🍼', 245, 229, 18, '3304', 25],
    ['Nestlé Cerelac Wheat Apple', 'Nestlé', '300 g', '🥣', 285, 275, 18, '1901', 20],
    ['Himalaya Gentle Baby Wipes', 'Himalaya', '72 pcs', '🧻', 199, 169, 12, '4818', 30],
    ['Himalaya Baby Powder', 'Himalaya', '400 g', '🍼', 275, 249, 18, '3304', 15, ['new']],
  ],
};

/** The earliest expiry in stock of the goods that spoil or carry a best-before date. */
const EXPIRY: Readonly<Record<string, string>> = {
  'p-dairy-bakery-1': '2026-10-25',
  'p-dairy-bakery-2': '2026-10-28',
  'p-dairy-bakery-3': '2026-12-15',
  'p-dairy-bakery-4': '2026-10-27',
  'p-dairy-bakery-5': '2026-10-31',
  'p-dairy-bakery-6': '2027-01-20',
  'p-instant-3': '2027-03-10',
  'p-baby-3': '2027-02-28',
};

/** id, category, name, MRP ₹/kg, price ₹/kg, HSN, stock kg */
type LooseRow = readonly [
  id: string,
  categoryId: DemoCategoryId,
  name: string,
  mrpRupees: number,
  priceRupees: number,
  hsn: string,
  stockKg: number,
];

/**
 * Unlike the packaged rows these carry their ids outright, so reordering them leaves the ids
 * alone. It still changes their barcodes and, unless LOOSE_PICTURES is reordered too, their
 * pictures. Rates are whole rupees per kilogram and stock is in kilograms; looseProduct converts
 * both. There is no GST column, because every loose product gets rate 0.
 */
const LOOSE_ROWS: readonly LooseRow[] = [
  ['p-loose-onion', 'fruits-veg', 'Onion (Nashik)', 45, 38, '0703', 80],
  ['p-loose-potato', 'fruits-veg', 'Potato', 35, 30, '0701', 100],
  ['p-loose-tomato', 'fruits-veg', 'Tomato (Desi)', 50, 42, '0702', 40],
  ['p-loose-sugar', 'staples', 'Sugar', 50, 46, '1701', 150],
  ['p-loose-rice', 'staples', 'Sona Masoori Rice', 70, 62, '1006', 200],
];

/**
 * Matched to LOOSE_ROWS by position alone, so the two lists must change together. The undefined in
 * fifth place belongs to Sona Masoori Rice, which has no picture, and keeps the lengths equal.
 */
const LOOSE_PICTURES: readonly (string | undefined)[] = [
  'onion.webp',
  'potato.webp',
  'tomato.webp',
  'sugar.webp',
  undefined,
];

/**
 * Builds the fixed-width number groups of the barcodes, which must come to exactly 12 digits
 * before ean13 adds the check digit.
 */
function pad(value: number, width: number): string {
  // padStart lengthens but never cuts: pad(7, 3) gives '007', while pad(1000, 3) gives '1000'. A
  // number too wide for its group thus makes the barcode too long, and ean13 throws instead of
  // returning a wrong code.
  return String(value).padStart(width, '0');
}

/** The larger of 5 and 15 % of the stock, halves up (integer arithmetic, so 90 gives 14). */
function lowStockFor(stock: number): number {
  // Adding 50 before dividing by 100 is what rounds halves up without fractions. A stock of 60
  // gives 950 / 100, so 9; a stock of 20 gives 350 / 100, so 3, which the minimum lifts to 5. The
  // result stays at 5 up to a stock of 36, and 37 is the first to give 6.
  return Math.max(5, Math.floor((stock * 15 + 50) / 100));
}

/**
 * Here c and r are the zero-based positions of the category in CATEGORY_ROWS and of the row within
 * its category. The catalogue is built as the module loads, so a row that yields an invalid
 * barcode stops the import itself, not some later operation.
 */
function packedProduct(row: PackedRow, categoryId: DemoCategoryId, c: number, r: number): Product {
  // The names must follow the order of PackedRow. MRP, price and stock are all plain numbers, so
  // the compiler would not notice two of them being swapped.
  const [name, brand, unit, icon, mrp, price, gstRate, hsn, stock, tags, picture] = row;
  // Counted from 1, so the first staples row becomes 'p-staples-1', the form in which promotions,
  // seeded orders and EXPIRY refer to products.
  const id = `p-${categoryId}-${r + 1}`;
  // Money is kept in paise: a price of 265 becomes 26500. Rows should hold whole rupees, because
  // 1.1 * 100 is 110.00000000000001 in floating point. The barcode groups have 4, 2, 3, 1, 1 and 1
  // digits, 12 in all, and c % 10 keeps the fifth group to one digit. For the first staples row (c
  // = 2, r = 0) they form 890103001020; its weighted sum is 50, so the check digit is 0 and the
  // code is 8901030010200. Tags are spread into a new array, so the product does not share the
  // row's list, and absent tags become an empty one.
  const product: Product = {
    id,
    storeId: DEMO_STORE_ID,
    name,
    brand,
    categoryId,
    unit,
    barcode: ean13(`8901${pad(c + 1, 2)}${pad(r + 1, 3)}0${c % 10}0`),
    hsn,
    gstRate,
    mrpPaise: mrp * 100,
    pricePaise: price * 100,
    icon,
    stockQty: stock,
    lowStockAt: lowStockFor(stock),
    maxPerOrder: 10,
    active: true,
    tags: [...(tags ?? [])],
    updatedAt: DATA_TIME,
  };
  // Set only when there is a picture, so that the key is absent rather than undefined. The engine
  // copies products through JSON, which drops undefined fields, and this way the original and its
  // copy have the same keys. The product is still unfrozen here; DEMO_PRODUCTS freezes the
  // finished list.
  if (picture) product.imageUrl = `/catalog/${picture}`;
  // Most ids are not in EXPIRY, and looking them up gives undefined although the declared type
  // says string; the test keeps such products without the field.
  if (EXPIRY[id]) product.nearestExpiry = EXPIRY[id];
  return product;
}

/**
 * Passed straight to map, which supplies the row and its index, and also the whole array as a
 * third argument. A third parameter added here would therefore receive that array.
 */
function looseProduct(row: LooseRow, i: number): Product {
  // As with the packaged rows, the order must follow LooseRow: the two rates and the stock are all
  // numbers, and a swap would compile.
  const [id, categoryId, name, mrp, price, hsn, stockKg] = row;
  // For goods sold by weight, quantities are in grams while prices are per kilogram. Onion, at 38
  // rupees with 80 kg in stock, gets pricePaise 3800 and stockQty 80000. Both limits are grams as
  // well: 10000 is 10 kg, whereas the 10 of a packaged product means 10 units. The low-stock mark
  // is the same for every loose product and does not go through lowStockFor. The barcode is 7
  // fixed digits and a 5-digit row number: the first row gives 210000000001, whose weighted sum is
  // 8, so the check digit is 2.
  const product: Product = {
    id,
    storeId: DEMO_STORE_ID,
    name,
    brand: 'Loose',
    categoryId,
    unit: 'per kg',
    sellBy: 'weight',
    barcode: ean13(`2100000${pad(i + 1, 5)}`),
    hsn,
    gstRate: 0,
    mrpPaise: mrp * 100,
    pricePaise: price * 100,
    icon: '⚖️',
    stockQty: stockKg * 1000,
    lowStockAt: 10000,
    maxPerOrder: 10000,
    active: true,
    tags: ['loose'],
    updatedAt: DATA_TIME,
  };
  // Read by the same index as the row. A position beyond the end of the list gives undefined too,
  // so a row added without a picture entry just has no image.
  const picture = LOOSE_PICTURES[i];
  if (picture) product.imageUrl = `/catalog/${picture}`;
  return product;
}

/** The catalogue in its listing order: 81 packaged products by category, then 5 sold loose by weight. */
export const DEMO_PRODUCTS: readonly Product[] = deepFreeze([
  ...CATEGORY_ROWS.flatMap(([categoryId], c) =>
    PACKED_ROWS[categoryId].map((row, r) => packedProduct(row, categoryId, c, r)),
  ),
  ...LOOSE_ROWS.map(looseProduct),
]);

// ---------------------------------------------------------------------------
// Riders

export const DEMO_RIDERS: readonly Rider[] = deepFreeze([
  {
    id: 'r-ravi',
    storeId: DEMO_STORE_ID,
    name: 'Ravi Kumar Sahu',
    phone: '9893046120',
    vehicle: 'CG 10 AB 4821 · Hero Splendor Plus',
    online: true,
    createdAt: DATA_TIME,
  },
  {
    id: 'r-salim',
    storeId: DEMO_STORE_ID,
    name: 'Salim Khan',
    phone: '7000135792',
    vehicle: 'CG 10 CK 1174 · Honda Activa 6G',
    online: false,
    createdAt: DATA_TIME,
  },
]);

// ---------------------------------------------------------------------------
// Promotions, coupons, voucher

const PROMO_BASE = {
  storeId: DEMO_STORE_ID,
  active: true,
  channel: 'both',
  createdAt: DATA_TIME,
  updatedAt: DATA_TIME,
} as const;

/** Applied in id order (they share one creation time): brand offer, buy 2 get 1, combo, flat offer. */
export const DEMO_PROMOTIONS: readonly Promotion[] = deepFreeze([
  {
    ...PROMO_BASE,
    id: 'promo-brand-tata-sampann',
    name: '10% off Tata Sampann',
    kind: 'percent',
    value: 10,
    target: { brands: ['Tata Sampann'] },
  },
  {
    ...PROMO_BASE,
    id: 'promo-bxgy-lays',
    name: "Buy 2 get 1 free: Lay's Magic Masala",
    kind: 'bxgy',
    buy: { target: { productIds: ['p-snacks-3'] }, qty: 2 },
    get: { target: { productIds: ['p-snacks-3'] }, qty: 1, percentOff: 100 },
    maxPerCart: 3,
  },
  {
    ...PROMO_BASE,
    id: 'promo-combo-maggi',
    name: 'Maggi noodles + ketchup for ₹249',
    kind: 'combo',
    items: [
      { productId: 'p-instant-1', qty: 1 },
      { productId: 'p-instant-2', qty: 1 },
    ],
    pricePaise: 24900,
  },
  {
    ...PROMO_BASE,
    id: 'promo-flat-mustard-oil',
    name: '₹20 off Fortune Mustard Oil',
    kind: 'flat',
    value: 2000,
    target: { productIds: ['p-oil-masala-2'] },
  },
]);

/**
 * Amounts are in paise, but value is a percentage for the 'percent' kind. Ten percent reaches the
 * 5000 paise cap at an order of 500 rupees. In the second coupon, channel must come after the
 * PROMO_BASE spread, since the later key wins and replaces 'both' with 'online'. Each usedCount
 * starts at 0 in step with the empty couponUses map of a fresh state; a different starting count
 * would disagree with it.
 */
export const DEMO_COUPONS: readonly Coupon[] = deepFreeze([
  {
    ...PROMO_BASE,
    id: 'coupon-apna10',
    code: 'APNA10',
    name: '10% off above ₹299, up to ₹50',
    kind: 'percent',
    value: 10,
    maxDiscountPaise: 5000,
    minOrderPaise: 29900,
    perCustomerLimit: 3,
    usedCount: 0,
  },
  {
    ...PROMO_BASE,
    id: 'coupon-freedel',
    code: 'FREEDEL',
    name: 'Free delivery above ₹199',
    kind: 'free_delivery',
    value: 0,
    minOrderPaise: 19900,
    usedCount: 0,
    channel: 'online',
  },
]);

/**
 * The balance starts equal to the initial amount, so the voucher is wholly unspent: 100000 paise
 * are the 1000 rupees in its code.
 */
export const DEMO_VOUCHERS: readonly Voucher[] = deepFreeze([
  {
    id: 'voucher-diwali-1000',
    storeId: DEMO_STORE_ID,
    code: 'APNA-GIFT-1000',
    kind: 'gift',
    initialPaise: 100000,
    balancePaise: 100000,
    active: true,
    createdAt: DATA_TIME,
    by: 'Meena Agrawal',
  },
]);

// ---------------------------------------------------------------------------
// People of the seeded orders and of the test order

/** A demo customer who appears on seeded orders: name, phone, address line, landmark, door. */
export type DemoNeighbour = {
  /**
   * Goes into both the customer and the address of a seeded order. The engine pairs neighbours
   * with SEEDS by index, so a fifth seed needs a fifth neighbour, or reading the name of undefined
   * would throw while the state is being built.
   */
  name: string;
  /**
   * Ten digits with no country code, the same form that authCustomer expects after "c-" in a
   * customer id. A seeded order creates no customer account: the customers map of a fresh state is
   * empty.
   */
  phone: string;
  /**
   * House and street only; seededOrder adds the town and the first pincode of the store's delivery
   * area.
   */
  line1: string;
  landmark: string;
  /**
   * Latitude and longitude of the door in decimal degrees, copied into the order's address. The
   * clock can move a rider in a straight line from the shop to such a point, but it skips orders
   * that have no entry in placedAt, and freshState makes none for the seeded orders.
   */
  lat: number;
  lng: number;
};

/** The four customers of the seeded orders, each within 2 km of the shop. */
export const DEMO_NEIGHBOURS: readonly DemoNeighbour[] = deepFreeze([
  {
    name: 'Anjali Verma',
    phone: '9826154730',
    line1: 'House 12, Sai Vihar Colony, Vyapar Vihar',
    landmark: 'Behind Hanuman Mandir',
    lat: 22.0842,
    lng: 82.1446,
  },
  {
    name: 'Rohit Agrawal',
    phone: '9752038816',
    line1: 'Flat 304, Shubham Residency, Link Road',
    landmark: 'Opposite City Mall',
    lat: 22.0731,
    lng: 82.1478,
  },
  {
    name: 'Farah Siddiqui',
    phone: '7000418823',
    line1: 'B-7, Nehru Nagar',
    landmark: 'Near Nehru Chowk post office',
    lat: 22.0889,
    lng: 82.1352,
  },
  {
    name: 'Deepak Sahu',
    phone: '8319275046',
    line1: 'Lane 3, Sarkanda',
    landmark: 'Near Sarkanda bridge',
    lat: 22.0698,
    lng: 82.133,
  },
]);

/** The customer as whom the rider's test order is placed. */
export const DEMO_TEST_CUSTOMER = deepFreeze({
  name: 'Priya Sharma',
  phone: '9301245678',
  address: {
    label: 'Home',
    line1: 'House 27, Shanti Nagar',
    landmark: 'Near Shanti Nagar park',
    city: DEMO_TOWN,
    lat: 22.0858,
    lng: 82.1312,
  },
} as const);

/** The note the test order carries. */
export const DEMO_TEST_NOTE = 'Ring the bell twice, baby sleeping';
