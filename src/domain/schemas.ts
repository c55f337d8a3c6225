/**
 * The input rules shared by the store server, the demo store and the apps.
 * Each schema reads an untrusted input and gives either the cleaned value
 * (trimmed texts, normalised phone numbers and coupon codes) or every broken
 * rule with its field path and message, never throwing:
 *
 *   const r = phoneSchema.read(' +91 98765-43210 ');
 *   if (r.ok) r.value;                 // '9876543210'
 *   else r.issues[0].message;          // the first broken rule, for one-message answers
 *
 * `path` is the field path joined by dots ("items.0.qty"; "" for the input
 * itself). Rules without a message of their own give a short generic one
 * (the kind of rule and its bound). `zod` is the underlying zod/mini schema,
 * for composing.
 */
import * as z from 'zod/mini';

import { PHOTO_KIND, PHOTO_MAX_CHARS } from './photo';
import { normalizeCode } from './promotions';
// The reason keys (CANCEL_REASON_VALUES, FAILURE_REASON_VALUES) live with the statuses.
import { FAILURE_REASON_VALUES, STORE_CANCEL_REASONS } from './status';

export { PHOTO_MAX_CHARS };

export type SchemaIssue = { path: string; message: string };
export type ReadResult<T> = { ok: true; value: T } | { ok: false; issues: SchemaIssue[] };
export type InputSchema<T> = {
  readonly zod: z.ZodMiniType<T, unknown>;
  read(input: unknown): ReadResult<T>;
};

type RawIssue = {
  code?: string;
  input?: unknown;
  expected?: string;
  origin?: string;
  minimum?: number | bigint;
  maximum?: number | bigint;
  inclusive?: boolean;
  values?: readonly unknown[];
  format?: string;
};

const EXPECTED: Record<string, string> = {
  string: 'Expected text',
  number: 'Expected a number',
  int: 'Expected a whole number',
  boolean: 'Expected true or false',
  array: 'Expected a list',
  object: 'Expected an object',
};

/** Generic messages for the rules that have none of their own. */
function genericMessage(issue: RawIssue): string {
  if (
    issue.input === undefined &&
    (issue.code === 'invalid_type' || issue.code === 'invalid_value')
  ) {
    return 'Required';
  }
  switch (issue.code) {
    case 'invalid_type':
      return EXPECTED[issue.expected ?? ''] ?? `Expected ${issue.expected}`;
    case 'too_small': {
      const n = Number(issue.minimum);
      if (issue.origin === 'string')
        return n <= 1 ? 'Required' : `Must be at least ${n} characters`;
      if (issue.origin === 'array') return `Must have at least ${n} item${n === 1 ? '' : 's'}`;
      return issue.inclusive === false ? `Must be more than ${n}` : `Must be at least ${n}`;
    }
    case 'too_big': {
      const n = Number(issue.maximum);
      if (issue.origin === 'string') return `Must be at most ${n} characters`;
      if (issue.origin === 'array') return `Must have at most ${n} item${n === 1 ? '' : 's'}`;
      return issue.inclusive === false ? `Must be less than ${n}` : `Must be at most ${n}`;
    }
    case 'invalid_value':
      return `Must be one of: ${(issue.values ?? []).map(String).join(', ')}`;
    case 'invalid_format':
      return 'Invalid format';
    default:
      return 'Invalid value';
  }
}

/** A value made on first use and kept: a schema costs its building only once something reads with it. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

/** A schema built on its first use (`read` or `zod`), not when this module loads. */
function inputSchema<S extends z.ZodMiniType>(make: () => S): InputSchema<z.output<S>> {
  const built = once(make);
  return {
    get zod() {
      return built() as unknown as z.ZodMiniType<z.output<S>, unknown>;
    },
    read(input) {
      const result = z.safeParse(built(), input, {
        error: (issue) => genericMessage(issue as RawIssue),
      });
      if (result.success) return { ok: true, value: result.data as z.output<S> };
      return {
        ok: false,
        issues: result.error.issues.map((i) => ({
          path: i.path.map(String).join('.'),
          message: i.message,
        })),
      };
    },
  };
}

// Rule forms.

/** Trimmed text whose trimmed length lies within the bounds. */
const text = (min: number, max: number, messages: { short?: string; long?: string } = {}) =>
  z
    .string()
    .check(
      z.trim(),
      ...(min > 0 ? [z.minLength(min, messages.short)] : []),
      z.maxLength(max, messages.long),
    );

const wholeNumber = () => z.int();

// The schemas.

export const PHONE_MESSAGE = 'Enter a valid 10-digit mobile number';

/** Digits only, without a leading "91" country code before ten digits. */
function phoneDigits(raw: string): string {
  const digits = raw.replace(/\D/g, '');
  return /^91\d{10}$/.test(digits) ? digits.slice(2) : digits;
}

const phone = once(() =>
  z.pipe(
    z.pipe(z.string({ error: PHONE_MESSAGE }), z.transform(phoneDigits)),
    z.string().check(z.regex(/^[6-9]\d{9}$/, PHONE_MESSAGE)),
  ),
);

const pincode = once(() =>
  z
    .string({ error: 'Enter a valid 6-digit pincode' })
    .check(z.regex(/^[1-9]\d{5}$/, 'Enter a valid 6-digit pincode')),
);

const role = once(() => z.enum(['customer', 'rider']));

const couponCodeInput = once(() =>
  z.pipe(
    z.string().check(z.trim(), z.maxLength(32, 'That coupon code is too long')),
    z.transform(normalizeCode),
  ),
);

const cartLine = once(() =>
  z.object({
    productId: z.string().check(z.minLength(1)),
    qty: wholeNumber().check(z.gt(0), z.lte(100000)),
  }),
);

const cartItems = once(() => z.array(cartLine()).check(z.minLength(1), z.maxLength(100)));

const photoDataUrl = once(() =>
  z
    .string({ error: 'Photo must be an image' })
    .check(
      z.regex(PHOTO_KIND, 'Photo must be an image'),
      z.maxLength(PHOTO_MAX_CHARS, 'Photo is too large'),
    ),
);

const note = once(() => z.optional(text(0, 200)));

export const phoneSchema = inputSchema(() => phone());

export const otpStartSchema = inputSchema(() => z.object({ phone: phone(), role: role() }));

export const otpVerifySchema = inputSchema(() =>
  z.object({
    requestId: z.string().check(z.minLength(1)),
    code: z
      .string({ error: 'Enter the 6-digit code' })
      .check(z.regex(/^\d{6}$/, 'Enter the 6-digit code')),
  }),
);

export const addressInputSchema = inputSchema(() =>
  z.object({
    label: z.enum(['Home', 'Work', 'Other']),
    name: text(2, 60, { short: 'Enter a name' }),
    phone: phone(),
    line1: text(3, 120, { short: 'Enter house / flat and street' }),
    line2: z.optional(text(0, 120)),
    landmark: z.optional(text(0, 80)),
    city: text(2, 60),
    pincode: pincode(),
    lat: z.optional(z.number()),
    lng: z.optional(z.number()),
  }),
);

export const profileSchema = inputSchema(() =>
  z.object({
    name: text(2, 60),
    phone: z.optional(phone()),
  }),
);

export const googleSignInSchema = inputSchema(() =>
  z.object({
    idToken: z.string().check(z.minLength(20), z.maxLength(4096)),
    role: role(),
  }),
);

export const couponCodeInputSchema = inputSchema(() => couponCodeInput());

export const quoteSchema = inputSchema(() =>
  z.object({
    items: cartItems(),
    couponCode: z.optional(couponCodeInput()),
  }),
);

export const placeOrderSchema = inputSchema(() =>
  z.object({
    items: cartItems(),
    addressId: z.string().check(z.minLength(1)),
    paymentMethod: z.enum(['cod', 'online', 'wallet']),
    note: note(),
    couponCode: z.optional(couponCodeInput()),
  }),
);

export const walletTopupSchema = inputSchema(() =>
  z.object({
    amountPaise: wholeNumber().check(z.gte(1000), z.lte(1000000)),
    reference: text(1, 100),
  }),
);

export const riderLocationSchema = inputSchema(() =>
  z.object({
    lat: z.number().check(z.gte(-90), z.lte(90)),
    lng: z.number().check(z.gte(-180), z.lte(180)),
  }),
);

/** A push token of the rider's phone (the push service's own text, kept as sent). */
export const pushTokenSchema = inputSchema(() =>
  z.object({
    token: z.string().check(z.minLength(1), z.maxLength(400)),
    platform: z.enum(['android', 'ios', 'web']),
    lang: z.enum(['en', 'hi']),
  }),
);

export const pushTokenDeleteSchema = inputSchema(() =>
  z.object({ token: z.string().check(z.minLength(1), z.maxLength(400)) }),
);

export const riderStatusSchema = inputSchema(() => z.object({ online: z.boolean() }));

export const customerCancelSchema = inputSchema(() => z.object({ note: note() }));

export const rateOrderSchema = inputSchema(() =>
  z.object({
    stars: z.literal([1, 2, 3, 4, 5]),
    comment: z.optional(text(0, 500)),
  }),
);

export const photoDataUrlSchema = inputSchema(() => photoDataUrl());

export const failDeliverySchema = inputSchema(() =>
  z.object({
    reason: z.enum(FAILURE_REASON_VALUES, { error: 'Pick a reason' }),
    note: note(),
    photoDataUrl: z.optional(photoDataUrl()),
  }),
);

export const deliverSchema = inputSchema(() =>
  z.object({
    otp: z
      .string({ error: 'Enter the 4-digit code from the customer' })
      .check(z.regex(/^\d{4}$/, 'Enter the 4-digit code from the customer')),
    collectedPaise: z.optional(wholeNumber().check(z.gte(0))),
    photoDataUrl: z.optional(photoDataUrl()),
  }),
);

// The staff desk's inputs: the key at its door, and the store's own steps on orders and cash.

export const staffSessionSchema = inputSchema(() =>
  z.object({
    key: z.string({ error: 'Enter the staff key' }).check(z.minLength(1), z.maxLength(1000)),
  }),
);

export const staffAssignSchema = inputSchema(() =>
  z.object({
    riderId: z
      .string({ error: 'Pick a rider' })
      .check(z.trim(), z.minLength(1, 'Pick a rider'), z.maxLength(100)),
  }),
);

export const staffCancelSchema = inputSchema(() =>
  z.object({
    reason: z.enum(STORE_CANCEL_REASONS, { error: 'Pick a reason' }),
    note: note(),
  }),
);

export const staffDepositSchema = inputSchema(() =>
  z.object({
    amountPaise: wholeNumber().check(z.gte(1)),
  }),
);
