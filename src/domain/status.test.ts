/*
 * Checks the order rules through tables of inputs and expected answers. Single moves and lists of
 * next statuses both rest on the same transition table, tested first with chosen cases and then by
 * walking the listed statuses with the three actors. The label sets are held against the value
 * lists they must cover. The functions under test are pure and the tests share no state, so their
 * order does not matter.
 */
import type { OrderStatus } from './records';
import {
  ACTIVE_STATUSES,
  ACTORS,
  CANCEL_REASON_VALUES,
  CANCEL_REASONS,
  FAILURE_REASON_VALUES,
  FAILURE_REASONS,
  ORDER_STATUSES,
  STATUS_LABEL,
  STATUS_LABELS,
  STORE_CANCEL_REASONS,
  actorFor,
  canTransition,
  customerCanCancel,
  formatOrderNumber,
  holdsStock,
  isActive,
  nextStatuses,
  otpLocked,
  statusLabel,
} from './status';

describe('transitions', () => {
  // Refusals come from three causes: the move exists but not for this actor (assigned to
  // out_for_delivery by the store), the row has no such move (placed to completed), or a name is
  // unknown ("lost", "admin"). "constructor" sits on the prototype of plain objects, so it is
  // refused because the row lookup asks for own properties; a bare index would find a function and
  // `some` would throw.
  it.each([
    ['placed', 'cancelled', 'customer', true],
    ['accepted', 'cancelled', 'customer', false],
    ['assigned', 'out_for_delivery', 'store', false],
    ['assigned', 'out_for_delivery', 'rider', true],
    ['assigned', 'packed', 'store', true],
    ['out_for_delivery', 'delivered', 'rider', true],
    ['out_for_delivery', 'delivered', 'store', false],
    ['delivery_failed', 'returned', 'store', true],
    ['delivery_failed', 'returned', 'rider', false],
    ['completed', 'cancelled', 'store', true],
    ['placed', 'completed', 'store', false],
    ['delivered', 'cancelled', 'store', false],
    ['lost', 'cancelled', 'store', false],
    ['placed', 'lost', 'store', false],
    ['placed', 'accepted', 'admin', false],
    ['constructor', 'cancelled', 'store', false],
  ])('canTransition(%s → %s by %s) is %p', (from, to, actor, expected) => {
    expect(canTransition(from, to, actor)).toBe(expected);
  });

  // Arrays are compared by position, so these rows also fix the order of the answers. For
  // "assigned" and the store, the table row is out_for_delivery, packed, cancelled; the first
  // belongs to the rider and drops out, leaving packed, cancelled.
  it.each([
    ['out_for_delivery', 'rider', ['delivered', 'delivery_failed']],
    ['out_for_delivery', 'store', ['cancelled']],
    ['assigned', 'store', ['packed', 'cancelled']],
    ['placed', 'customer', ['cancelled']],
    ['delivery_failed', 'store', ['assigned', 'returned']],
    ['delivered', 'store', []],
    ['delivered', 'rider', []],
    ['unknown', 'store', []],
    ['toString', 'store', []],
  ])('nextStatuses(%s, %s)', (from, actor, expected) => {
    expect(nextStatuses(from, actor)).toEqual(expected);
  });

  it('lets nothing lead into "completed" and nothing leave the final statuses', () => {
    for (const from of ORDER_STATUSES) {
      for (const actor of ACTORS) {
        expect(nextStatuses(from, actor)).not.toContain('completed');
        // "completed" is left out of this list because the store can still cancel such an order.
        if (from === 'delivered' || from === 'returned' || from === 'cancelled') {
          expect(nextStatuses(from, actor)).toEqual([]);
        }
      }
    }
  });

  it('lets the customer cancel only a placed order', () => {
    // Filtering the whole list means a customer move to "cancelled" added to another row shows up
    // here as an extra element.
    const cancellable = ORDER_STATUSES.filter((status) => customerCanCancel({ status }));
    expect(cancellable).toEqual(['placed']);
  });
});

describe('status sets', () => {
  it.each(ORDER_STATUSES.map((s) => [s]))(
    '%s is active exactly when listed as active',
    (status) => {
      // The expectation reads the same list as the function, so this checks their agreement; the
      // test below pins the members themselves.
      expect(isActive(status)).toBe((ACTIVE_STATUSES as readonly string[]).includes(status));
    },
  );

  it('lists the six active statuses in order', () => {
    expect(ACTIVE_STATUSES).toEqual([
      'placed',
      'accepted',
      'packed',
      'assigned',
      'out_for_delivery',
      'delivery_failed',
    ]);
  });

  // Stock comes back with "cancelled" and "returned". A failed delivery still holds it, since the
  // goods have yet to be returned.
  it.each([
    ['returned', false],
    ['cancelled', false],
    ['delivery_failed', true],
    ['delivered', true],
    ['completed', true],
  ])('holdsStock(%s) is %p', (status, expected) => {
    expect(holdsStock(status)).toBe(expected);
  });

  // The limit of 5 is inclusive: 4 wrong codes leave the handover open, the fifth locks it. A
  // missing count is taken as 0.
  it.each([
    [undefined, false],
    [4, false],
    [5, true],
    [9, true],
  ])('otpLocked with %p wrong codes is %p', (otpFailures, expected) => {
    expect(otpLocked({ otpFailures })).toBe(expected);
  });
});

describe('labels', () => {
  it('has an English and a Hindi label for every status, reason and failure', () => {
    for (const lang of ['en', 'hi'] as const) {
      for (const s of ORDER_STATUSES) expect(STATUS_LABELS[lang][s]).toBeTruthy();
      for (const r of CANCEL_REASON_VALUES) expect(CANCEL_REASONS[lang][r]).toBeTruthy();
      for (const r of FAILURE_REASON_VALUES) expect(FAILURE_REASONS[lang][r]).toBeTruthy();
    }
    // `Object.keys` keeps insertion order, so this compares the order of the labels as well as
    // their names.
    expect(Object.keys(CANCEL_REASONS.en)).toEqual([...CANCEL_REASON_VALUES]);
    expect(Object.keys(FAILURE_REASONS.en)).toEqual([...FAILURE_REASON_VALUES]);
  });

  it.each([
    ['out_for_delivery', 'en', 'Out for delivery'],
    ['assigned', 'en', 'Rider assigned'],
    ['returned', 'hi', 'स्टोर वापस'],
    ['delivery_failed', 'hi', 'डिलीवरी नहीं हो पाई'],
  ] as [OrderStatus, 'en' | 'hi', string][])('statusLabel(%s, %s)', (status, lang, label) => {
    expect(statusLabel(status, lang)).toBe(label);
    // Runs for the Hindi rows too: without a language the answer is English, so "returned" gives
    // "Returned to store".
    expect(statusLabel(status)).toBe(STATUS_LABEL[status]);
  });

  it('offers the store its own cancel reasons without payment failure or void', () => {
    expect(STORE_CANCEL_REASONS).toEqual([
      'customer_request',
      'out_of_stock',
      'store_closing',
      'unserviceable',
      'duplicate',
      'other',
    ]);
    expect(FAILURE_REASON_VALUES).toEqual([
      'customer_unavailable',
      'wrong_address',
      'customer_refused',
      'other',
    ]);
  });
});

describe('actors and order numbers', () => {
  // The comparison is exact and case-sensitive, so "Rider" and the empty role fall through to the
  // store. An admin therefore acts as the store after this mapping, while `canTransition` refuses
  // the raw word "admin".
  it.each([
    ['rider', 'rider'],
    ['customer', 'customer'],
    ['admin', 'store'],
    ['', 'store'],
    ['Rider', 'store'],
  ])('actorFor(%p) is %s', (role, actor) => {
    expect(actorFor(role)).toBe(actor);
  });

  // Any channel but "online" gets POS. Padding fills up to six digits and cuts nothing: 7 becomes
  // 000007, while 1234567 keeps its seven digits.
  it.each([
    ['online', 2026, 1040, 'ON-2026-001040'],
    ['pos', 2026, 7, 'POS-2026-000007'],
    ['kiosk', 2026, 7, 'POS-2026-000007'],
    ['online', 2026, 1234567, 'ON-2026-1234567'],
  ])('formatOrderNumber(%s, %i, %i) is %s', (channel, year, seq, number) => {
    expect(formatOrderNumber(channel, year, seq)).toBe(number);
  });
});
