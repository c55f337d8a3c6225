/*
 * Checks how sessions are issued, found, dropped and restored, on a clock that the tests set by
 * hand. The stores under test read the time through a closure, so assigning `now` makes sessions
 * expire at once. A Map plays the database, and a second store built on it stands for a restart.
 */
import { createSessionStore } from './sessions';
import type { SessionBacking, SessionRecord } from './sessions';

const DAY = 86400000;

/**
 * `rows` is handed out too, so a test can see what was written through.
 */
function memoryBacking() {
  const rows = new Map<string, SessionRecord>();
  const backing: SessionBacking = {
    load: () => [...rows],
    put: (digest, record) => void rows.set(digest, record),
    remove: (digests) => digests.forEach((d) => rows.delete(d)),
    clear: () => rows.clear(),
  };
  return { rows, backing };
}

describe('session store', () => {
  it('holds no more than its bound through a burst: expired ones go first, then the oldest', () => {
    let now = 0;
    const sessions = createSessionStore({ now: () => now, days: 1, max: 3 });
    const old = sessions.issue('rider', 'r-old');
    now = DAY; // the first one has expired
    const a = sessions.issue('rider', 'r-a');
    const b = sessions.issue('rider', 'r-b');
    const c = sessions.issue('rider', 'r-c');
    // Issuing the fourth swept the session that ended at exactly one day, so the others stayed.
    expect(sessions.size).toBe(3);
    expect(sessions.find(old)).toBeUndefined();
    expect(sessions.find(a)?.userId).toBe('r-a');
    // Time stands still, so nothing expires and each new session pushes out the oldest.
    for (let i = 0; i < 1000; i += 1) sessions.issue('customer', `c-${i}`);
    expect(sessions.size).toBe(3);
    expect([a, b, c].map((t) => sessions.find(t))).toEqual([undefined, undefined, undefined]);
  });

  it('keeps only digests beside the backing, and comes back from it without the expired', () => {
    let now = 0;
    const { rows, backing } = memoryBacking();
    const first = createSessionStore({ now: () => now, days: 2, backing });
    const short = first.issue('rider', 'r-ravi');
    now = DAY;
    const later = first.issue('customer', 'c-9876543210');
    expect(
      [...rows.keys()].some((digest) => digest.includes(short) || digest.includes(later)),
    ).toBe(false);
    now = 2 * DAY; // the first has expired, the second has a day left
    // Building the store sweeps the backing too, hence one row left.
    const again = createSessionStore({ now: () => now, days: 2, backing });
    expect(again.find(short)).toBeUndefined();
    expect(again.find(later)).toMatchObject({ role: 'customer', userId: 'c-9876543210' });
    expect(rows.size).toBe(1);
    again.endUser('customer', 'c-9876543210');
    expect(again.find(later)).toBeUndefined();
    expect(rows.size).toBe(0);
  });

  // Only the 43 x's pass the form check; they fail at the lookup.
  it.each(['', 'demo.rider.r-ravi', 'x'.repeat(43), 'A'.repeat(44)])(
    'finds nothing for a token it did not issue: %p',
    (token) => {
      const sessions = createSessionStore({ now: () => 0 });
      sessions.issue('rider', 'r-ravi');
      expect(sessions.find(token)).toBeUndefined();
    },
  );
});
