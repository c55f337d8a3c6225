/**
 * What leaves the phone in a crash report: the error and where it happened, never the rider's or
 * a customer's data. Every event and breadcrumb goes through `scrubReport` before it is sent:
 * members whose name says they hold personal data are dropped whole, whatever they hold, and
 * every text left is cleared of what looks like an e-mail address, a phone number, a picture,
 * a token or a place. Plain TypeScript, so that it is tested on its own.
 */

/** Members dropped whole wherever they are (compared without case, "_" or "-"). */
export const RIDER_FIELDS = [
  // people
  'user',
  'name',
  'customername',
  'ridername',
  'customer',
  'rider',
  'email',
  'phone',
  'mobile',
  'contact',
  // places
  'address',
  'line1',
  'line2',
  'landmark',
  'city',
  'pincode',
  'lat',
  'lng',
  'latitude',
  'longitude',
  'location',
  'position',
  'coords',
  // what is said at the door
  'otp',
  'code',
  'handovercode',
  'note',
  'notes',
  'message',
  'body',
  // pictures
  'photo',
  'photodataurl',
  'image',
  'screenshot',
  // secrets and what carries them
  'token',
  'idtoken',
  'accesstoken',
  'authorization',
  'cookie',
  'cookies',
  'headers',
  'data',
  'input',
  'ip',
  'ipaddress',
  // a stack frame's local variables
  'vars',
] as const;

const DROPPED = new Set<string>(RIDER_FIELDS);

/** Members kept although their name is on the list: the error's own text and type. */
const KEPT_AT: Record<string, ReadonlySet<string>> = {
  // An exception's `value` is its message; the breadcrumb's `message` says what happened.
  breadcrumb: new Set(['message']),
};

const normalise = (key: string) => key.toLowerCase().replace(/[_-]/g, '');

const PATTERNS: [RegExp, string][] = [
  [/data:[a-z]+\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/=]+/gi, '[picture]'],
  [/\bBearer\s+[A-Za-z0-9._~+/=-]+/gi, 'Bearer [token]'],
  [/\beyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\b/g, '[token]'],
  [/[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g, '[email]'],
  // Ten digits or more, with spaces, dots or dashes between groups: a phone number.
  // Not inside a word such as an order number (ON-2026-001040).
  [/(?<![\w-])\+?\d(?:[\s.-]?\d){9,}(?![\w-])/g, '[phone]'],
  // A latitude or longitude written out (five decimals and more).
  [/-?\d{1,3}\.\d{5,}/g, '[place]'],
];

/** A text with every e-mail address, phone number, picture, token and place taken out. */
export function scrubText(text: string): string {
  return PATTERNS.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}

function scrub(value: unknown, keep: ReadonlySet<string>, depth: number): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  // Deeper than any report the app makes: nothing below is looked at, so nothing is sent.
  if (depth > 12) return '[deep]';
  if (Array.isArray(value)) return value.map((item) => scrub(item, keep, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    const name = normalise(key);
    if (DROPPED.has(name) && !keep.has(name)) continue;
    out[key] = scrub(member, new Set(), depth + 1);
  }
  return out;
}

/**
 * A crash report (an event, or a breadcrumb with `kind` "breadcrumb") as it may leave the phone.
 * The request member goes whole, the user too; a breadcrumb keeps its message, scrubbed.
 */
export function scrubReport<T extends object>(
  report: T,
  kind: 'event' | 'breadcrumb' = 'event',
): T {
  const copy = scrub(report, KEPT_AT[kind] ?? new Set(), 0) as Record<string, unknown>;
  delete copy.request;
  delete copy.user;
  // The SDK's own name and version say nothing of anyone.
  const sdk = (report as Record<string, unknown>).sdk;
  if (sdk !== undefined) copy.sdk = sdk;
  const exception = copy.exception as { values?: { type?: string; value?: string }[] } | undefined;
  for (const value of exception?.values ?? []) {
    // A store's refusal is written by the store and may name a customer: only its kind goes.
    if (value.type === 'ApiError') value.value = '[store message]';
  }
  return copy as T;
}
