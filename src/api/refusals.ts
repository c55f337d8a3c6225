/**
 * The store's refusals the rider app knows, as data: one union of their codes, compared only
 * through it (a `switch` over `refusalOf(failure)` is checked by the type), and the facts some of
 * them carry as fields of the failure (`triesLeft` of a wrong handover code).
 */

/** Every refusal code the rider app knows; any other code is shown with the store's own words. */
export const REFUSAL_CODES = [
  /** The handover code was wrong; the failure carries the tries left. */
  'wrong_otp',
  /** Too many wrong codes: the handover is locked until the store unlocks it. */
  'otp_locked',
  /** Another delivery is under way: a second pickup waits. */
  'delivery_in_progress',
  /** The rider holds more cash than the store allows: deposit first. */
  'cash_over_limit',
  /** The cash collected is not the order's amount. */
  'cod_mismatch',
  /** The order is not the rider's, or not the store's any more. */
  'not_found',
  /** The order is not in a state that allows the action. */
  'bad_state',
  /** The input breaks a rule of the operation. */
  'invalid',
  /** The caller may not do this (at sign-in: the account is not one of the store's riders). */
  'forbidden',
  /** The account signed in, but not as a rider. */
  'not_a_rider',
  /** The session is over. */
  'unauthenticated',
] as const;

export type RefusalCode = (typeof REFUSAL_CODES)[number];

const KNOWN: ReadonlySet<string> = new Set(REFUSAL_CODES);

/** The code as a known refusal; undefined for none or a code the app does not know. */
export function asRefusal(code: unknown): RefusalCode | undefined {
  return typeof code === 'string' && KNOWN.has(code) ? (code as RefusalCode) : undefined;
}

/** The known refusal a failure carries (its `code`), or undefined. */
export function refusalOf(failure: unknown): RefusalCode | undefined {
  if (failure === null || typeof failure !== 'object') return undefined;
  return asRefusal((failure as { code?: unknown }).code);
}

/** The tries left that a failure carries as a field (a wrong handover code's), or undefined. */
export function triesLeftOf(failure: unknown): number | undefined {
  if (failure === null || typeof failure !== 'object') return undefined;
  const left = (failure as { triesLeft?: unknown }).triesLeft;
  return typeof left === 'number' && Number.isSafeInteger(left) && left >= 0 ? left : undefined;
}

// The store says the tries left of a wrong-code refusal in its message (the wire format has no
// field for it): written here by the store, read back here once, as the failure is made, so that
// the rest of the app reads the field. The two sit side by side so that they cannot part ways.

/** "Wrong code. 3 tries left." — the app reads the tries left as the first number. */
export function wrongOtpMessage(left: number): string {
  return `Wrong code. ${left} ${left === 1 ? 'try' : 'tries'} left.`;
}

/** The first whole number in a text (the tries left of a wrong-code refusal), or undefined. */
export function triesLeftFromMessage(message: string | null | undefined): number | undefined {
  const digits = message?.match(/\d+/);
  return digits ? Number(digits[0]) : undefined;
}

/**
 * Whether two failures are the same to the rider: the same known refusal, the same class of
 * failure without one (no connection; a status), compared by code and status, never by text, so
 * it does not depend on the language shown. A repeat of the same failure is no change.
 */
export function sameFailure(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  const facts = (f: unknown) => {
    const record = f !== null && typeof f === 'object' ? (f as Record<string, unknown>) : {};
    return [record.status, record.code, triesLeftOf(f), record.message];
  };
  const [sa, ca, ta, ma] = facts(a);
  const [sb, cb, tb, mb] = facts(b);
  if (sa !== sb || ca !== cb || ta !== tb) return false;
  // A failure the app has no code of its own for is shown in the store's words.
  return asRefusal(ca) !== undefined || ca === 'network' || ma === mb;
}
