/*
 * Checks the store clock against fixed instants, most of them built by a helper that turns a store
 * wall time into UTC milliseconds by taking off 5:30. The cases sit on the edges where a rule
 * changes: store midnight, the Hindi parts of the day, opening and closing minutes, and the last
 * day of an expiry window. Wherever the current time matters it is passed in, so the results
 * depend on neither the machine's clock nor its zone.
 */
import {
  DAY_MS,
  formatDate,
  formatDateTime,
  formatHhmm,
  formatTime,
  isExpired,
  isExpiringSoon,
  istDateKey,
  istDayStart,
  istParts,
  storeOpenState,
} from './clock';

/** The instant at a store wall time (IST = UTC + 5:30). */
const ist = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s, ms) - 19800000;

describe('store days', () => {
  it('begins the store day at 18:30 UTC of the day before', () => {
    // One millisecond apart, on either side of store midnight. The earlier instant therefore
    // belongs to a day that began exactly 24 hours before the later one.
    const before = Date.parse('2026-10-23T18:29:59.999Z');
    const after = Date.parse('2026-10-23T18:30:00.000Z');
    expect(istDateKey(before)).toBe('2026-10-23');
    expect(istDateKey(after)).toBe('2026-10-24');
    expect(istDayStart(after)).toBe(after);
    expect(istDayStart(before)).toBe(after - DAY_MS);
  });

  it('reads numbers, ISO texts and dates alike', () => {
    // 01:35 UTC plus 5:30 is 07:05 in the store, and 5 October 2026 is a Monday, hence weekday 1.
    const at = '2026-10-05T01:35:00.000Z';
    const parts = { year: 2026, month: 10, day: 5, hour: 7, minute: 5, weekday: 1 };
    expect(istParts(at)).toEqual(parts);
    expect(istParts(Date.parse(at))).toEqual(parts);
    expect(istParts(new Date(at))).toEqual(parts);
  });

  it('pads the date key', () => {
    expect(istDateKey(ist(2027, 3, 1, 9))).toBe('2027-03-01');
  });
});

describe('formatTime', () => {
  // The rows stand on both sides of the changes at 4, 12, 16 and 20 hours, where the Hindi word
  // switches. Hours 0 and 12 must both print as 12.
  it.each([
    [0, 5, '12:05 am', 'रात 12:05'],
    [3, 59, '3:59 am', 'रात 3:59'],
    [4, 0, '4:00 am', 'सुबह 4:00'],
    [7, 5, '7:05 am', 'सुबह 7:05'],
    [11, 59, '11:59 am', 'सुबह 11:59'],
    [12, 0, '12:00 pm', 'दोपहर 12:00'],
    [15, 59, '3:59 pm', 'दोपहर 3:59'],
    [16, 0, '4:00 pm', 'शाम 4:00'],
    [19, 59, '7:59 pm', 'शाम 7:59'],
    [20, 0, '8:00 pm', 'रात 8:00'],
    [23, 30, '11:30 pm', 'रात 11:30'],
  ])('%i:%i store time is %p and %p', (h, m, en, hi) => {
    const at = ist(2026, 10, 5, h, m);
    expect(formatTime(at)).toBe(en);
    expect(formatTime(at, 'hi')).toBe(hi);
  });

  // A missing part counts as 0, so "9" is nine o'clock and an empty text is midnight.
  it.each([
    ['07:00', '7:00 am'],
    ['23:00', '11:00 pm'],
    ['00:30', '12:30 am'],
    ['9', '9:00 am'],
    ['', '12:00 am'],
  ])('formatHhmm(%p) is %p', (text, en) => {
    expect(formatHhmm(text)).toBe(en);
  });

  it('writes a clock text in Hindi too', () => {
    expect(formatHhmm('23:00', 'hi')).toBe('रात 11:00');
  });
});

describe('formatDate and formatDateTime', () => {
  it.each([
    ['en', {}, '5 Oct 2026'],
    ['en', { short: true }, '5 Oct'],
    ['hi', {}, '5 अक्टू॰ 2026'],
    ['hi', { short: true }, '5 अक्टू॰'],
  ] as const)('formatDate in %s with %p', (lang, options, text) => {
    expect(formatDate(ist(2026, 10, 5, 23, 59), lang, options)).toBe(text);
  });

  const now = ist(2026, 10, 5, 8, 0);
  // Midnight on 4 October is 32 hours before now and still yesterday, because store days are
  // compared. A future day gets its plain date.
  it.each([
    [ist(2026, 10, 5, 7, 5), 'Today, 7:05 am', 'आज, सुबह 7:05'],
    // Less than 24 hours ago, but on the previous store day.
    [ist(2026, 10, 4, 23, 50), 'Yesterday, 11:50 pm', 'कल, रात 11:50'],
    [ist(2026, 10, 4, 0, 0), 'Yesterday, 12:00 am', 'कल, रात 12:00'],
    [ist(2026, 10, 3, 18, 40), '3 Oct, 6:40 pm', '3 अक्टू॰, शाम 6:40'],
    [ist(2026, 10, 6, 9, 0), '6 Oct, 9:00 am', '6 अक्टू॰, सुबह 9:00'],
  ])('formatDateTime(%p)', (at, en, hi) => {
    expect(formatDateTime(at, 'en', now)).toBe(en);
    expect(formatDateTime(new Date(at).toISOString(), 'hi', now)).toBe(hi);
  });
});

describe('storeOpenState', () => {
  const day = { closed: false, hours: { open: '07:00', close: '23:00' } };
  // Opening later than closing means the hours run across midnight: 1:59 is minute 119, before the
  // closing minute 120, so the store is still open.
  const night = { closed: false, hours: { open: '22:00', close: '02:00' } };

  it.each([
    [day, 7, 0, true],
    [day, 22, 59, true],
    [day, 23, 0, false],
    [day, 6, 59, false],
    [night, 23, 30, true],
    [night, 1, 59, true],
    [night, 0, 0, true],
    [night, 2, 0, false],
    [night, 21, 59, false],
    [{ closed: false, hours: { open: '09:00', close: '09:00' } }, 9, 0, false],
  ])('%p at %i:%i is open: %p', (store, h, m, open) => {
    const state = storeOpenState(store, ist(2026, 10, 5, h, m));
    expect(state).toEqual(
      open ? { open: true } : { open: false, reason: 'hours', opensAt: store.hours.open },
    );
  });

  it('is closed at any hour when closed by hand, with its message when it has one', () => {
    // Hour 0 lies outside the opening hours as well, yet the reason must remain the closure by
    // hand.
    for (const h of [0, 8, 12, 22]) {
      expect(
        storeOpenState(
          { ...day, closed: true, closedMessage: 'Back on Monday' },
          ist(2026, 10, 5, h),
        ),
      ).toEqual({
        open: false,
        reason: 'closed',
        message: 'Back on Monday',
      });
    }
    expect(storeOpenState({ ...day, closed: true }, ist(2026, 10, 5, 12))).toEqual({
      open: false,
      reason: 'closed',
    });
  });
});

describe('expiry dates', () => {
  // Just after store midnight, when a UTC reading would still be on the 4th.
  const now = ist(2026, 10, 5, 0, 10);

  // 4 November is exactly 30 days ahead and counts as soon; the next day does not. Past dates are
  // both expired and soon. Malformed texts and impossible days such as 30 February are neither.
  it.each([
    ['2026-10-05', false, true],
    ['2026-10-04', true, true],
    ['2026-11-04', false, true],
    ['2026-11-05', false, false],
    [undefined, false, false],
    ['', false, false],
    ['5 Oct 2026', false, false],
    ['2026-02-30', false, false],
  ])('%p: expired %p, expiring within 30 days %p', (key, expired, soon) => {
    expect(isExpired(key, now)).toBe(expired);
    expect(isExpiringSoon(key, now)).toBe(soon);
  });

  it('takes another window', () => {
    // Seven days after the 5th is the 12th, the last day inside the window.
    expect(isExpiringSoon('2026-10-12', now, 7)).toBe(true);
    expect(isExpiringSoon('2026-10-13', now, 7)).toBe(false);
  });
});
