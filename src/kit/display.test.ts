/*
 * Pins down how amounts, distances, times, names, addresses and phones are written for display,
 * and how cash is graded against a limit. Most checks are tables of input and expected text,
 * chosen around the points where the format changes. Two builders supply a valid address and
 * order, so a case names just the fields it is about. Times are checked against a fixed `now`
 * passed in, so the results do not depend on the day the tests run.
 */
import type { Address, Order } from '@/domain';
import { cashLevel } from './cashLevel';
import {
  areaLine,
  assignedAt,
  dayLabel,
  dayTime,
  firstName,
  fullAddress,
  initials,
  isCod,
  kmLabel,
  pickedAt,
  prettyPhone,
  qtyLabel,
  rupees,
  since,
  storeToDoorKm,
} from './display';

/**
 * The default `line1` has two comma-separated parts and there is no `line2` or landmark, which the
 * area cases below rely on.
 */
const address = (over: Partial<Address> = {}): Address => ({
  id: 'a1',
  label: 'Home',
  name: 'Asha',
  phone: '9876543210',
  line1: 'Flat 4B, Lake View Apartments',
  city: 'Pune',
  pincode: '411001',
  ...over,
});

/**
 * The cast covers the fields an order needs but these tests do not read. The empty timeline makes
 * the fallback to `updatedAt` the default case.
 */
const order = (over: Partial<Order> = {}): Order =>
  ({
    id: 'o1',
    number: 'ON-2026-0001',
    status: 'assigned',
    payment: { method: 'cod', status: 'pending' },
    timeline: [],
    updatedAt: '2026-03-05T10:00:00.000Z',
    address: address(),
    ...over,
  }) as Order;

describe('money and quantities', () => {
  // Input is in paise: 125000 / 100 is 1,250. Grouping is Indian (1,00,000), and decimals appear
  // only when there are paise left over.
  it.each([
    [125000, '₹1,250'],
    [10000000, '₹1,00,000'],
    [125050, '₹1,250.50'],
    [0, '₹0'],
  ])('rupees(%p) is %s', (paise, text) => {
    expect(rupees(paise)).toBe(text);
  });

  // Weights are in grams and switch to kilograms for the larger amount: 1250 is 1.25 kg. Without
  // `sellBy` the quantity is a count.
  it.each([
    [{ qty: 750, sellBy: 'weight' as const }, '750 g'],
    [{ qty: 1250, sellBy: 'weight' as const }, '1.25 kg'],
    [{ qty: 3 }, '×3'],
  ])('qtyLabel(%p) is %s', (item, text) => {
    expect(qtyLabel(item)).toBe(text);
  });

  it.each([
    ['cod', true],
    ['online', false],
    ['wallet', false],
  ] as const)('isCod for %s is %p', (method, cod) => {
    expect(isCod(order({ payment: { method, status: 'pending' } }))).toBe(cod);
  });
});

describe('distances', () => {
  // Below 10 one decimal is kept, from 10 on none. The choice goes by the unrounded value, so 9.96
  // is written 10.0 and not 10.
  it.each([
    [2.44, '2.4'],
    [9.96, '10.0'],
    [0, '0.0'],
    [10.4, '10'],
    [10.5, '11'],
    [12, '12'],
  ])('kmLabel(%p) is %s', (km, text) => {
    expect(kmLabel(km)).toBe(text);
  });

  // At the equator one degree of longitude is about 6371 km × π / 180 = 111.19 km, the distance
  // expected below.
  const store = { location: { lat: 0, lng: 0 } };
  it.each([
    ['both coordinates', { lat: 0, lng: 1 }, store, 111.19],
    ['a null longitude', { lat: 0, lng: null as unknown as number }, store, undefined],
    ['no longitude', { lat: 0 }, store, undefined],
    ['a store without a location', { lat: 0, lng: 1 }, {}, undefined],
    ['no store', { lat: 0, lng: 1 }, undefined, undefined],
  ])('storeToDoorKm with %s', (_, coords, s, km) => {
    const got = storeToDoorKm(order({ address: address(coords) }), s);
    // A missing distance is checked apart, since `toBeCloseTo` works only on numbers.
    if (km === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(km, 2);
  });
});

describe('times', () => {
  const entry = (status: Order['status'], at: string) => ({
    status,
    at,
    by: 'x',
    actor: 'store' as const,
  });

  it('takes the latest assignment, else the last update', () => {
    const twice = order({
      timeline: [
        entry('assigned', '2026-03-05T09:00:00.000Z'),
        entry('packed', '2026-03-05T09:10:00.000Z'),
        entry('assigned', '2026-03-05T09:20:00.000Z'),
        entry('out_for_delivery', '2026-03-05T09:30:00.000Z'),
      ],
    });
    // The order was assigned at 09:00 and again at 09:20; the later entry counts.
    expect(assignedAt(twice)).toBe('2026-03-05T09:20:00.000Z');
    expect(pickedAt(twice)).toBe('2026-03-05T09:30:00.000Z');
    expect(assignedAt(order())).toBe('2026-03-05T10:00:00.000Z');
    // The pick-up time has no fallback: without a matching entry it stays undefined, unlike the
    // assignment time above.
    expect(pickedAt(order())).toBeUndefined();
  });

  // 00:01 IST on 10 Mar 2026 is 18:31 UTC on 9 Mar.
  const now = Date.parse('2026-03-09T18:31:00.000Z');
  // A store day starts at 18:30 UTC, so the first two cases are one minute apart yet fall on
  // different days. Days are compared by date, not by 24-hour spans, and a day still to come gets
  // its date.
  it.each([
    ['a minute ago, the same store day', '2026-03-09T18:30:00.000Z', 'Today'],
    ['23:59 IST yesterday', '2026-03-09T18:29:00.000Z', 'Yesterday'],
    ['00:00 IST yesterday', '2026-03-08T18:30:00.000Z', 'Yesterday'],
    ['00:00 IST two days back', '2026-03-07T18:30:00.000Z', '8 Mar'],
    ['a later day', '2026-03-10T18:30:00.000Z', '11 Mar'],
  ])('dayLabel of %s', (_, time, text) => {
    expect(dayLabel(time, 'en', now)).toBe(text);
  });

  it('writes the day and the store time in either language', () => {
    expect(dayTime('2026-03-09T18:30:00.000Z', 'en', now)).toBe('Today, 12:00 am');
    expect(dayTime('2026-03-09T18:29:00.000Z', 'hi', now)).toMatch(/^कल, रात 11:59$/);
  });

  // Parts of a minute are dropped, so 59 min 59 s is still 59 min. From 60 minutes on hours are
  // split off: 125 = 2 × 60 + 5. A time ahead of `now` reads "just now" instead of a negative age.
  it.each([
    [59 * 60000 + 59000, '59 min ago'],
    [125 * 60000, '2h 5m ago'],
    [60 * 60000, '1h 0m ago'],
    [59000, 'just now'],
    [-5 * 60000, 'just now'],
  ])('since %p ms ago is %s', (ago, text) => {
    expect(since(now - ago, 'en', now)).toBe(text);
  });
});

describe('names, addresses, phones', () => {
  // Initials take the first and last word, so the middle name in "asha devi rao" is skipped, and
  // one word gives one letter. They are upper-cased, while the first name keeps its case. Blank
  // names give empty text.
  it.each([
    ['  Ravi  Kumar ', 'Ravi', 'RK'],
    ['  ravi ', 'ravi', 'R'],
    ['asha devi rao', 'asha', 'AR'],
    ['', '', ''],
    ['   ', '', ''],
  ])('%p: first name %p, initials %p', (name, first, init) => {
    expect(firstName(name)).toBe(first);
    expect(initials(name)).toBe(init);
  });

  // The landmark leads and `line2` follows. Without `line2` the part of `line1` after the comma
  // stands in, or the whole line if it has no comma, and the city is used when `line1` is empty.
  it.each([
    ['no address', undefined, ''],
    ['line1 with two parts', address(), 'Lake View Apartments'],
    [
      'line2 and a landmark',
      address({ line2: 'Koregaon Park', landmark: 'Near temple' }),
      'Near temple · Koregaon Park',
    ],
    ['line1 without a comma', address({ line1: 'Shivaji Nagar' }), 'Shivaji Nagar'],
    ['an empty line1', address({ line1: '' }), 'Pune'],
    [
      'a landmark only besides the city',
      address({ line1: '', landmark: 'Gate 2' }),
      'Gate 2 · Pune',
    ],
  ])('areaLine with %s', (_, a, text) => {
    expect(areaLine(a)).toBe(text);
  });

  it('writes the full address without its empty parts', () => {
    expect(fullAddress(address({ line2: '', landmark: 'Near temple' }))).toBe(
      'Flat 4B, Lake View Apartments, Near temple, Pune, 411001',
    );
  });

  // Ten digits, with or without a leading 0 or +91, come out in one form. A masked or too short
  // number is returned as it came.
  it.each([
    ['98XXXXXX10', '98XXXXXX10'],
    ['+91 98765-43210', '+91 98765 43210'],
    ['098765 43210', '+91 98765 43210'],
    ['9876543210', '+91 98765 43210'],
    ['12345', '12345'],
  ])('prettyPhone(%p) is %p', (phone, text) => {
    expect(prettyPhone(phone)).toBe(text);
  });
});

describe('cashLevel', () => {
  // Both limits are inclusive: 80 % of 500000 is 400000, already "near", and exactly 500000 is
  // "over".
  it.each([
    [399999, 500000, 'ok'],
    [400000, 500000, 'near'],
    [499999, 500000, 'near'],
    [500000, 500000, 'over'],
    [900000, 500000, 'over'],
    [900000, 0, 'ok'],
    [900000, -1, 'ok'],
    [900000, undefined, 'ok'],
    [0, 500000, 'ok'],
    // 0.8 of 333 is 266.4 in real numbers: 266 stays below it
    [266, 333, 'ok'],
    [267, 333, 'near'],
  ])('%p paise against a limit of %p is %s', (cash, limit, level) => {
    expect(cashLevel(cash, limit)).toBe(level);
  });
});
