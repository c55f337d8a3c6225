/**
 * The input rule of every store operation that takes an input, with the way its
 * refusal is worded. The demo store reads each input through its rule right
 * after authorising the caller; the local store server reads request bodies
 * through the same table at its edge, so both refuse the same input with the
 * same 400 "invalid" and the same message.
 */
import { RIDER_ERRORS } from '../api';
import {
  addressInputSchema,
  customerCancelSchema,
  deliverSchema,
  failDeliverySchema,
  googleSignInSchema,
  otpStartSchema,
  otpVerifySchema,
  placeOrderSchema,
  profileSchema,
  pushTokenDeleteSchema,
  pushTokenSchema,
  quoteSchema,
  rateOrderSchema,
  riderLocationSchema,
  riderStatusSchema,
  staffAssignSchema,
  staffCancelSchema,
  staffDepositSchema,
  staffSessionSchema,
  walletTopupSchema,
} from '../domain';
import type { InputSchema } from '../domain';

export type InputRule<T> = {
  schema: InputSchema<T>;
  /** The message when the broken rule has none (or always, when `fixed`). */
  fallback: string;
  /** Answers with the fallback whatever rule broke. */
  fixed?: boolean;
};

const rule = <T>(schema: InputSchema<T>, fallback: string, fixed = false): InputRule<T> => ({
  schema,
  fallback,
  fixed,
});

export const INPUT_RULES = {
  otpStart: rule(otpStartSchema, 'Enter a valid 10-digit mobile number'),
  otpVerify: rule(otpVerifySchema, 'Enter the 6-digit code'),
  google: rule(googleSignInSchema, 'Sign-in failed, try again'),
  profile: rule(profileSchema, 'Enter your name'),
  address: rule(addressInputSchema, 'Invalid address'),
  walletTopup: rule(walletTopupSchema, 'Invalid amount'),
  quote: rule(quoteSchema, 'Your cart is empty'),
  placeOrder: rule(placeOrderSchema, 'Invalid order'),
  cancel: rule(customerCancelSchema, 'Invalid note'),
  rating: rule(rateOrderSchema, 'Pick 1 to 5 stars', true),
  riderStatus: rule(riderStatusSchema, 'Invalid status'),
  deliver: rule(deliverSchema, 'Enter the 4-digit code from the customer'),
  failDelivery: rule(failDeliverySchema, RIDER_ERRORS.pickReason.message),
  location: rule(riderLocationSchema, RIDER_ERRORS.invalidLocation.message, true),
  // The staff desk.
  staffSession: rule(staffSessionSchema, 'Enter the staff key', true),
  staffAssign: rule(staffAssignSchema, 'Pick a rider'),
  staffCancel: rule(staffCancelSchema, 'Pick a reason'),
  staffDeposit: rule(staffDepositSchema, 'Enter the amount in whole paise, at least 1', true),
  pushToken: rule(pushTokenSchema, 'Invalid push token'),
  pushTokenDelete: rule(pushTokenDeleteSchema, 'Invalid push token'),
} as const;

export type InputName = keyof typeof INPUT_RULES;

/** The one message a refused input is answered with, or nothing when it passes. */
export function readRule<T>(
  rule: InputRule<T>,
  input: unknown,
): { ok: true; value: T } | { ok: false; message: string } {
  const read = rule.schema.read(input);
  if (read.ok) return read;
  return { ok: false, message: (!rule.fixed && read.issues[0]?.message) || rule.fallback };
}
