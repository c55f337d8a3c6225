/*
 * Exercises the shared input schemas through their `read` method, pinning the cleaned value of a
 * good input and the exact message and field path of a broken one. Two small helpers reduce a
 * result to its issues or its first message, so tables of inputs can be compared with plain
 * values. Boundaries are probed on both sides, such as 700000 and 700001 characters for a photo.
 * The last block differs: it loads a fresh copy of the schemas over a wrapped zod/mini to observe
 * when objects are built.
 */
import { isPhotoDataUrl } from './photo';
import {
  addressInputSchema,
  couponCodeInputSchema,
  deliverSchema,
  failDeliverySchema,
  googleSignInSchema,
  otpVerifySchema,
  phoneSchema,
  photoDataUrlSchema,
  placeOrderSchema,
  quoteSchema,
  rateOrderSchema,
  riderLocationSchema,
  walletTopupSchema,
} from './schemas';
import type { ReadResult } from './schemas';

/**
 * An accepted input gives an empty list, so a test expecting issues fails on the comparison
 * instead of crashing on a missing field.
 */
const issuesOf = (r: ReadResult<unknown>) => (r.ok ? [] : r.issues);
const firstMessage = (r: ReadResult<unknown>) => (r.ok ? undefined : r.issues[0]?.message);

describe('the phone rule', () => {
  // Non-digits go first, then a leading 91 only when exactly ten digits follow: ' 91 7000000001 '
  // becomes 917000000001, then 7000000001.
  it.each([
    ['+91 98765-43210', '9876543210'],
    ['9876543210', '9876543210'],
    [' 91 7000000001 ', '7000000001'],
    ['(600) 000-0000', '6000000000'],
  ])('reads %p as %p', (input, value) => {
    expect(phoneSchema.read(input)).toEqual({ ok: true, value });
  });

  // A leading 0 is not stripped, so '09876543210' stays at eleven digits. '919876543' keeps its 91
  // because only seven digits follow. The number 9876543210 fails for not being text.
  it.each([['5876543210'], ['09876543210'], ['98765'], ['919876543'], [9876543210], [undefined]])(
    'refuses %p',
    (input) => {
      // The type rule and the digit pattern share one message, so a missing phone reads the same
      // as a malformed one rather than the generic 'Required'.
      expect(phoneSchema.read(input)).toEqual({
        ok: false,
        issues: [{ path: '', message: 'Enter a valid 10-digit mobile number' }],
      });
    },
  );

  // The pincode rule is reached through an address whose other fields are all valid, so the
  // pincode alone decides the outcome.
  it.each([
    ['492001', true],
    ['092001', false],
    ['49200', false],
    ['4920011', false],
  ])('pincode %p passes: %p', (pincode, ok) => {
    const address = {
      label: 'Home',
      name: 'Asha',
      phone: '9876543210',
      line1: '12 Link Road',
      city: 'Bilaspur',
      pincode,
    };
    expect(addressInputSchema.read(address).ok).toBe(ok);
    if (!ok)
      expect(firstMessage(addressInputSchema.read(address))).toBe('Enter a valid 6-digit pincode');
  });
});

describe('coupon codes', () => {
  it('cleans a typed code of blanks and case', () => {
    expect(couponCodeInputSchema.read('  sa ve\t10 ')).toEqual({ ok: true, value: 'SAVE10' });
    expect(couponCodeInputSchema.read(' save-10 ')).toEqual({ ok: true, value: 'SAVE-10' });
  });

  // The limit is checked after trimming the ends but before the code is normalised, so blanks
  // inside a typed code count towards the 32.
  it('refuses a typed code of 33 characters but passes one of 32', () => {
    expect(firstMessage(couponCodeInputSchema.read('A'.repeat(33)))).toBe(
      'That coupon code is too long',
    );
    expect(couponCodeInputSchema.read('A'.repeat(32)).ok).toBe(true);
  });

  it('lets a short typed code through: whether it exists is the store’s to say', () => {
    expect(couponCodeInputSchema.read('ab')).toEqual({ ok: true, value: 'AB' });
  });
});

describe('photos', () => {
  const prefix = 'data:image/jpeg;base64,';
  // `length` is that of the whole data URL: the prefix takes 23 characters, so `photo(700000)`
  // holds 699977 letters after it.
  const photo = (length: number) => prefix + 'A'.repeat(length - prefix.length);

  it('passes exactly 700000 characters and refuses one more', () => {
    expect(photoDataUrlSchema.read(photo(700000))).toEqual({ ok: true, value: photo(700000) });
    expect(issuesOf(photoDataUrlSchema.read(photo(700001)))).toEqual([
      { path: '', message: 'Photo is too large' },
    ]);
  });

  // The number 42 fails the text check before the pattern, yet gives the same message because both
  // rules carry it.
  it.each([
    ['data:image/gif;base64,R0lGOD'],
    ['data:text/html;base64,PGI+'],
    ['image/png;base64,AA'],
    [42],
  ])('refuses %p as not an image', (input) => {
    expect(firstMessage(photoDataUrlSchema.read(input))).toBe('Photo must be an image');
  });

  it.each([['png'], ['webp']])('accepts %s', (kind) => {
    expect(photoDataUrlSchema.read(`data:image/${kind};base64,AAAA`).ok).toBe(true);
  });

  // The camera checks a capture with the plain check, the store with the rule: they must agree.
  it.each([
    [photo(700000)],
    [photo(700001)],
    ['data:image/png;base64,AAAA'],
    ['data:image/webp;base64,AAAA'],
    ['data:image/gif;base64,R0lGOD'],
    ['xdata:image/jpeg;base64,AA'],
    [''],
    [42],
    [null],
  ])('the plain photo check agrees with the rule on %#', (input) => {
    expect(isPhotoDataUrl(input)).toBe(photoDataUrlSchema.read(input).ok);
  });
});

describe('rider inputs', () => {
  // Each row breaks a single rule. The missing code shows that a field's own message wins over the
  // generic 'Required', while the amounts fall back to generic texts.
  it.each([
    [{ otp: '12345' }, 'Enter the 4-digit code from the customer'],
    [{ otp: '12a4' }, 'Enter the 4-digit code from the customer'],
    [{}, 'Enter the 4-digit code from the customer'],
    [{ otp: '1234', collectedPaise: -1 }, 'Must be at least 0'],
    [{ otp: '1234', collectedPaise: 10.5 }, 'Expected a whole number'],
    [{ otp: '1234', photoDataUrl: 'data:image/gif;base64,AA' }, 'Photo must be an image'],
  ])('deliverSchema refuses %p', (input, message) => {
    expect(firstMessage(deliverSchema.read(input))).toBe(message);
  });

  it('deliverSchema accepts a missing collectedPaise and keeps it absent', () => {
    // The code is kept as text, so the leading zero of '0427' survives.
    const r = deliverSchema.read({ otp: '0427' });
    expect(r).toEqual({ ok: true, value: { otp: '0427' } });
  });

  it('failDeliverySchema asks for a reason, trims the note and bounds it', () => {
    expect(issuesOf(failDeliverySchema.read({ reason: 'lost' }))).toEqual([
      { path: 'reason', message: 'Pick a reason' },
    ]);
    expect(failDeliverySchema.read({ reason: 'wrong_address', note: '  gate shut  ' })).toEqual({
      ok: true,
      value: { reason: 'wrong_address', note: 'gate shut' },
    });
    expect(issuesOf(failDeliverySchema.read({ reason: 'other', note: 'x'.repeat(201) }))).toEqual([
      { path: 'note', message: 'Must be at most 200 characters' },
    ]);
  });

  // Both bounds are inclusive, so 90 and -180 pass. Numeric text such as '21.2' is refused, not
  // converted.
  it.each([
    [{ lat: 90, lng: -180 }, true],
    [{ lat: 90.1, lng: 0 }, false],
    [{ lat: 0, lng: 180.5 }, false],
    [{ lat: '21.2', lng: 81.6 }, false],
    [{ lat: Number.NaN, lng: 0 }, false],
  ])('riderLocationSchema %p passes: %p', (input, ok) => {
    expect(riderLocationSchema.read(input).ok).toBe(ok);
  });
});

describe('customer and store inputs', () => {
  it('reports every broken address rule in field order with its message', () => {
    // Lengths are measured after trimming: ' A ' counts as one character against a minimum of two,
    // and ' 1 ' as one against three. The city is valid and so adds no issue.
    const r = addressInputSchema.read({
      label: 'Office',
      name: ' A ',
      phone: '12345',
      line1: ' 1 ',
      city: 'Raipur',
      pincode: '012345',
      lat: 'north',
    });
    expect(issuesOf(r)).toEqual([
      { path: 'label', message: 'Must be one of: Home, Work, Other' },
      { path: 'name', message: 'Enter a name' },
      { path: 'phone', message: 'Enter a valid 10-digit mobile number' },
      { path: 'line1', message: 'Enter house / flat and street' },
      { path: 'pincode', message: 'Enter a valid 6-digit pincode' },
      { path: 'lat', message: 'Expected a number' },
    ]);
  });

  it('cleans a good address and drops unknown fields', () => {
    // `role` is not a field of the address schema, so it is left out of the value instead of
    // causing a refusal.
    const r = addressInputSchema.read({
      label: 'Home',
      name: '  Asha Verma ',
      phone: '+91 98765 43210',
      line1: ' 12, MG Road ',
      city: ' Raipur ',
      pincode: '492001',
      lat: 21.25,
      role: 'admin',
    });
    expect(r).toEqual({
      ok: true,
      value: {
        label: 'Home',
        name: 'Asha Verma',
        phone: '9876543210',
        line1: '12, MG Road',
        city: 'Raipur',
        pincode: '492001',
        lat: 21.25,
      },
    });
  });

  // Amounts are in paise, so the accepted range runs from 10 to 10,000 rupees, both ends included.
  it.each([
    [999, false],
    [1000, true],
    [1000000, true],
    [1000001, false],
  ])('walletTopupSchema with %i passes: %p', (amountPaise, ok) => {
    expect(walletTopupSchema.read({ amountPaise, reference: 'UPI-1' }).ok).toBe(ok);
  });

  it('names the broken line of a cart by its path', () => {
    // Indexes in paths count from zero, so the second line is `items.1`. Both of its faults are
    // reported, not just the first.
    expect(
      issuesOf(
        quoteSchema.read({
          items: [
            { productId: 'a', qty: 1 },
            { productId: '', qty: 0 },
          ],
        }),
      ),
    ).toEqual([
      { path: 'items.1.productId', message: 'Required' },
      { path: 'items.1.qty', message: 'Must be more than 0' },
    ]);
    expect(firstMessage(quoteSchema.read({ items: [] }))).toBe('Must have at least 1 item');
    const many = Array.from({ length: 101 }, () => ({ productId: 'a', qty: 1 }));
    expect(firstMessage(quoteSchema.read({ items: many }))).toBe('Must have at most 100 items');
    expect(quoteSchema.read({ items: [{ productId: 'a', qty: 100001 }] }).ok).toBe(false);
  });

  it('cleans the typed coupon code of an order and checks the payment method', () => {
    // An order's coupon code goes through the same rule as a code typed on its own, inner blanks
    // included.
    const r = placeOrderSchema.read({
      items: [{ productId: 'a', qty: 2 }],
      addressId: 'a-1',
      paymentMethod: 'cod',
      couponCode: ' save 10 ',
    });
    expect(r).toEqual({
      ok: true,
      value: {
        items: [{ productId: 'a', qty: 2 }],
        addressId: 'a-1',
        paymentMethod: 'cod',
        couponCode: 'SAVE10',
      },
    });
    expect(
      issuesOf(
        placeOrderSchema.read({
          items: [{ productId: 'a', qty: 2 }],
          addressId: 'a-1',
          paymentMethod: 'card',
        }),
      ),
    ).toEqual([{ path: 'paymentMethod', message: 'Must be one of: cod, online, wallet' }]);
  });

  // Stars must equal one of five listed numbers, so 2.5 is refused although it lies between 1 and
  // 5, and the text '5' is not converted.
  it.each([[0], [6], [2.5], ['5']])('rateOrderSchema refuses %p stars', (stars) => {
    expect(rateOrderSchema.read({ stars }).ok).toBe(false);
  });

  it('bounds the Google token and the six-digit code', () => {
    expect(googleSignInSchema.read({ idToken: 'x'.repeat(19), role: 'rider' }).ok).toBe(false);
    expect(googleSignInSchema.read({ idToken: 'x'.repeat(20), role: 'rider' }).ok).toBe(true);
    expect(firstMessage(otpVerifySchema.read({ requestId: 'otp-1', code: '12345' }))).toBe(
      'Enter the 6-digit code',
    );
  });

  it('never throws, whatever comes in', () => {
    // Callers branch on `ok` alone, so even an input of the wrong shape has to come back as a
    // refusal.
    for (const input of [null, undefined, 42, 'text', [], { items: null }, Object.create(null)]) {
      expect(() => placeOrderSchema.read(input)).not.toThrow();
      expect(placeOrderSchema.read(input).ok).toBe(false);
    }
  });
});

describe('building the schemas', () => {
  // Loading the module builds nothing: the demo store's start-up pays for a schema only once an
  // input is read with it, and then only once.
  it('happens on first use, once per schema', () => {
    // Collects the field names of every object schema built, in building order.
    const built: string[] = [];
    let schemas: typeof import('./schemas') | undefined;
    // The copy imported at the top may already hold built schemas, so the count needs a fresh one
    // from its own module registry.
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so it can use `built`, but it must run before the schemas are
      // loaded below.
      jest.doMock('zod/mini', () => {
        const actual = jest.requireActual<typeof import('zod/mini')>('zod/mini');
        return {
          ...actual,
          // The real builder still does the work, so the schemas behave as usual while being
          // counted.
          object: (...args: Parameters<typeof actual.object>) => {
            built.push(Object.keys(args[0] ?? {}).join(','));
            return actual.object(...args);
          },
        };
      });
      schemas = jest.requireActual<typeof import('./schemas')>('./schemas');
    });
    jest.dontMock('zod/mini');
    const { otpStartSchema, riderStatusSchema } = schemas!;
    // Must be checked before any read, as the first use adds an entry.
    expect(built).toEqual([]);

    expect(otpStartSchema.read({ phone: '98765 43210', role: 'rider' })).toEqual({
      ok: true,
      value: { phone: '9876543210', role: 'rider' },
    });
    expect(otpStartSchema.read({ phone: '12', role: 'rider' }).ok).toBe(false);
    // Compares identity: both accesses must give the very same schema object.
    expect(otpStartSchema.zod).toBe(otpStartSchema.zod);
    // Two reads, one of them refused, and two `zod` accesses leave a single entry.
    expect(built).toEqual(['phone,role']);

    expect(riderStatusSchema.read({ online: 'yes' }).ok).toBe(false);
    // A refused first read builds its schema too, and leaves the earlier one untouched.
    expect(built).toEqual(['phone,role', 'online']);
  });
});
