/**
 * The store's clock. The store keeps India Standard Time (a fixed +5:30, no
 * daylight saving) whatever the zone of the phone or the server, so nothing
 * here reads the machine's zone: store wall time is the instant plus the
 * offset, read as UTC.
 */
import type { Store } from './records';
import type { LabelLang } from './status';

/**
 * The store's time zone, for whoever formats store time with the platform's own tools.
 * @public
 */
export const STORE_TIME_ZONE = 'Asia/Kolkata';
/** +5 hours 30 minutes, all year. */
export const IST_OFFSET_MS = 19800000;
export const DAY_MS = 86400000;

/** Milliseconds since 1970 UTC, an ISO date-time text, or a date value. */
export type Instant = number | string | Date;

export function toMs(instant: Instant): number {
  if (typeof instant === 'number') return instant;
  if (instant instanceof Date) return instant.getTime();
  return Date.parse(instant);
}

export type IstParts = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  weekday: number;
};

export function istParts(instant: Instant): IstParts {
  const wall = new Date(toMs(instant) + IST_OFFSET_MS);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    weekday: wall.getUTCDay(),
  };
}

/** The instant at which the instant's store day began (18:30 UTC of the day before). */
export function istDayStart(instant: Instant): number {
  return Math.floor((toMs(instant) + IST_OFFSET_MS) / DAY_MS) * DAY_MS - IST_OFFSET_MS;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** 2026-10-24: the store day of the instant. */
export function istDateKey(instant: Instant): string {
  const p = istParts(instant);
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
}

export const MONTHS = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  hi: ['जन॰', 'फ़र॰', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुल॰', 'अग॰', 'सित॰', 'अक्टू॰', 'नव॰', 'दिस॰'],
} as const satisfies Record<LabelLang, readonly string[]>;

const DAY_WORDS = {
  en: { today: 'Today', yesterday: 'Yesterday' },
  hi: { today: 'आज', yesterday: 'कल' },
} as const satisfies Record<LabelLang, { today: string; yesterday: string }>;

function hindiDayPart(hour: number): string {
  if (hour >= 4 && hour <= 11) return 'सुबह';
  if (hour >= 12 && hour <= 15) return 'दोपहर';
  if (hour >= 16 && hour <= 19) return 'शाम';
  return 'रात';
}

function clockText(hour: number, minute: number, lang: LabelLang): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  const mm = pad(minute);
  if (lang === 'hi') return `${hindiDayPart(hour)} ${twelve}:${mm}`;
  return `${twelve}:${mm} ${hour < 12 ? 'am' : 'pm'}`;
}

/** 7:05 am · सुबह 7:05, in store time. */
export function formatTime(instant: Instant, lang: LabelLang = 'en'): string {
  const p = istParts(instant);
  return clockText(p.hour, p.minute, lang);
}

export type FormatDateOptions = { short?: boolean };

/** 5 Oct 2026, or with `short` 5 Oct, in store time. */
export function formatDate(
  instant: Instant,
  lang: LabelLang = 'en',
  options: FormatDateOptions = {},
): string {
  const p = istParts(instant);
  const months = lang === 'hi' ? MONTHS.hi : MONTHS.en;
  const head = `${p.day} ${months[p.month - 1]}`;
  return options.short ? head : `${head} ${p.year}`;
}

/** Today, 7:05 am · Yesterday, 6:40 pm · 3 Oct, 6:40 pm (by store days, not 24-hour spans). */
export function formatDateTime(
  instant: Instant,
  lang: LabelLang = 'en',
  now: Instant = Date.now(),
): string {
  const day = istDayStart(instant);
  const today = istDayStart(now);
  const words = lang === 'hi' ? DAY_WORDS.hi : DAY_WORDS.en;
  let first: string;
  if (day === today) first = words.today;
  else if (day === today - DAY_MS) first = words.yesterday;
  else first = formatDate(instant, lang, { short: true });
  return `${first}, ${formatTime(instant, lang)}`;
}

/** Minutes after store midnight of a clock text ("07:00"); a missing part counts as 0. */
function clockMinutes(text: string | undefined): number {
  const [h, m] = String(text ?? '').split(':');
  const hours = Number(h || 0);
  const minutes = Number(m || 0);
  return (Number.isFinite(hours) ? hours : 0) * 60 + (Number.isFinite(minutes) ? minutes : 0);
}

/** "07:00" gives 7:00 am, "23:00" 11:00 pm. */
export function formatHhmm(text: string, lang: LabelLang = 'en'): string {
  return formatTime(clockMinutes(text) * 60000 - IST_OFFSET_MS, lang);
}

export type StoreOpenState =
  | { open: true }
  | { open: false; reason: 'closed'; message?: string }
  | { open: false; reason: 'hours'; opensAt: string };

/**
 * Whether the store takes orders now. Hours may run across midnight
 * ("22:00" to "02:00"); the closing minute itself is closed, and equal opening
 * and closing times mean never open by hours.
 */
export function storeOpenState(
  store: Pick<Store, 'closed' | 'closedMessage' | 'hours'>,
  now: Instant = Date.now(),
): StoreOpenState {
  if (store.closed) {
    return store.closedMessage === undefined
      ? { open: false, reason: 'closed' }
      : { open: false, reason: 'closed', message: store.closedMessage };
  }
  const p = istParts(now);
  const m = p.hour * 60 + p.minute;
  const o = clockMinutes(store.hours?.open);
  const c = clockMinutes(store.hours?.close);
  const open = o <= c ? o <= m && m < c : m >= o || m < c;
  if (open) return { open: true };
  return { open: false, reason: 'hours', opensAt: store.hours?.open ?? '' };
}

/** The store-time midnight at which a date key's day begins, or NaN when it is no real date. */
export function dateKeyStart(dateKey: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(dateKey ?? '').trim());
  if (!match) return NaN;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(y, m - 1, d);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) {
    return NaN;
  }
  return utc - IST_OFFSET_MS;
}

/** True when the date is at most `days` after today's store day (today and past dates included). */
export function isExpiringSoon(
  dateKey: string | undefined,
  now: Instant = Date.now(),
  days = 30,
): boolean {
  if (!dateKey) return false;
  const expiry = dateKeyStart(dateKey);
  if (Number.isNaN(expiry)) return false;
  return expiry - istDayStart(now) <= days * DAY_MS;
}

/** True when the date lies before today's store day: goods expiring today are not yet expired. */
export function isExpired(dateKey: string | undefined, now: Instant = Date.now()): boolean {
  if (!dateKey) return false;
  const expiry = dateKeyStart(dateKey);
  if (Number.isNaN(expiry)) return false;
  return expiry < istDayStart(now);
}
