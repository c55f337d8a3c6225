/*
 * Checks the paise arithmetic and the texts built from it, mostly as tables of inputs with exact
 * results. The rows sit on the edges where a rule changes: half a paisa, 1000 grams, four phone
 * digits, 5 percent. Amounts go in as integer paise, and grams stand for quantity on weight lines,
 * so a row can be checked by hand.
 */
import {
  DEFAULT_CASH_LIMIT_PAISE,
  discountPercent,
  formatPaise,
  formatQty,
  isMaskedPhone,
  itemCount,
  linePaise,
  maskPhone,
  offLabel,
  qtyStep,
  rupeesToPaise,
} from './money';

describe('line amounts and quantities', () => {
  // For weight lines the product is divided by 1000: 3333 × 250 gives 833.25, so 833. The two rows
  // priced at 1 paisa straddle the half: 0.5 goes up to 1 and 0.499 down to 0.
  it.each([
    [4200, 750, 'weight', 3150],
    [3333, 250, 'weight', 833],
    [1, 500, 'weight', 1],
    [1, 499, 'weight', 0],
    [4999, 3, 'unit', 14997],
    [4999, 3, undefined, 14997],
  ] as const)('linePaise(%i, %i, %s) is %i', (price, qty, sellBy, expected) => {
    expect(linePaise(price, qty, sellBy)).toBe(expected);
  });

  // Grams turn into kilograms at exactly 1000, and trailing zeros are dropped while a single gram
  // still shows, as in 1.001 kg.
  it.each([
    [999, 'weight', '999 g'],
    [1000, 'weight', '1 kg'],
    [1250, 'weight', '1.25 kg'],
    [2500, 'weight', '2.5 kg'],
    [1001, 'weight', '1.001 kg'],
    [2, 'unit', '2'],
    [3, undefined, '3'],
  ] as const)('formatQty(%i, %s) is %p', (qty, sellBy, text) => {
    expect(formatQty(qty, sellBy)).toBe(text);
  });

  it('steps and counts pieces', () => {
    expect(qtyStep()).toBe(1);
    expect(qtyStep('weight')).toBe(250);
    // The 750 g line counts as one piece, so 3 + 1 gives 4.
    expect(itemCount([{ qty: 3 }, { qty: 750, sellBy: 'weight' }])).toBe(4);
    expect(itemCount([])).toBe(0);
    expect(DEFAULT_CASH_LIMIT_PAISE).toBe(500000);
  });
});

describe('phones', () => {
  // Only digits count: the last number has 12 of them, country code included, so 8 are masked.
  // Four digits leave nothing between the two ends and come back whole.
  it.each([
    ['123', 'XXXX'],
    ['', 'XXXX'],
    ['1234', '1234'],
    ['9876543210', '98XXXXXX10'],
    ['+91 98765 43210', '91XXXXXXXX10'],
  ])('maskPhone(%p) is %p', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  it('tells a masked number by its upper-case X', () => {
    expect(isMaskedPhone('98XXXXXX10')).toBe(true);
    expect(isMaskedPhone('9876543210')).toBe(false);
    expect(isMaskedPhone('98xxxxxx10')).toBe(false);
  });
});

describe('rupee text', () => {
  it.each([
    [12345600, {}, '₹1,23,456.00'],
    [49900, { compact: true }, '₹499'],
    [49950, { compact: true }, '₹499.50'],
    [125000, { compact: true }, '₹1,250'],
    [125000, {}, '₹1,250.00'],
    [2450, {}, '₹24.50'],
    [0, {}, '₹0.00'],
    [1000000000, { compact: true }, '₹1,00,00,000'],
  ])('formatPaise(%i, %p) is %s', (paise, options, text) => {
    expect(formatPaise(paise, options)).toBe(text);
  });

  it('puts the rupee sign directly before the digits, whatever the ICU build', () => {
    expect(formatPaise(12345600)).toMatch(/^₹\d/);
    expect(formatPaise(12345600)).not.toMatch(/[\s\u00a0\u202f]/);
  });

  it('refuses a fraction of a paisa', () => {
    expect(() => formatPaise(10.5)).toThrow('Paise must be an integer: 10.5');
    expect(() => formatPaise(Number.NaN)).toThrow('Paise must be an integer: NaN');
  });

  it.each([
    ['12.5', 1250],
    ['₹1,234', 123400],
    ['0.05', 5],
    [' ₹ 1, 00, 000 ', 10000000],
    [499, 49900],
  ])('rupeesToPaise(%p) is %p', (input, paise) => {
    expect(rupeesToPaise(input)).toBe(paise);
  });

  // The amount must be plain digits with at most two decimals, so "7." fails for want of a digit
  // after the point.
  it.each([[12.345], ['-5'], ['1e3'], [''], ['₹'], ['12.3.4'], ['7.']])(
    'rupeesToPaise(%p) fails',
    (input) => {
      expect(() => rupeesToPaise(input)).toThrow(`Not a rupee amount: ${input}`);
    },
  );
});

describe('savings labels', () => {
  // The label changes from percent to rupees below 5 percent. A price of 9850 against 10000 saves
  // 1.5 percent, rounded down to 1, and reads "₹1.50 off".
  it.each([
    [100, 96, 4, '₹0.04 off'],
    [10000, 9500, 5, '5% off'],
    [10000, 7800, 22, '22% off'],
    [10000, 9800, 2, '₹2 off'],
    [10000, 9850, 1, '₹1.50 off'],
    [10000, 10000, 0, undefined],
    [10000, 12000, 0, undefined],
    [0, 0, 0, undefined],
  ])('mrp %i, price %i: %i%% and %p', (mrp, price, percent, label) => {
    expect(discountPercent(mrp, price)).toBe(percent);
    expect(offLabel(mrp, price)).toBe(label);
  });
});
