/*
 * Checks that a reloaded answer keeps the objects already shown wherever nothing differs. The list
 * cases compare by identity, because what counts is which object comes back, not whether its
 * contents are equal. The plain-data cases set one earnings record against altered copies and
 * expect only true or false.
 */
import type { Order } from '@/domain';
import { keepUnchanged, sameData } from './sameAnswer';

function order(id: string, patch: Partial<Order> = {}): Order {
  return {
    id,
    status: 'assigned',
    updatedAt: '2026-10-15T05:10:00.000Z',
    ...patch,
  } as Order;
}

describe('keepUnchanged', () => {
  const shown = [order('a'), order('b', { otpFailures: 1 })];

  it('keeps the shown list when every order matches', () => {
    // Clones make every object a new one, so `toBe` passes only if the shown list itself is
    // returned.
    const loaded = shown.map((o) => structuredClone(o));
    expect(keepUnchanged(shown, loaded)).toBe(shown);
  });

  // In the last row both orders match and the length stays 2, so only the check of each order's
  // index makes the result a new list. In the row before it, the length alone does, 1 against 2.
  it.each<[string, Order[]]>([
    ['a new status', [order('a', { status: 'out_for_delivery' }), order('b', { otpFailures: 1 })]],
    [
      'a later update',
      [order('a', { updatedAt: '2026-10-15T05:11:00.000Z' }), order('b', { otpFailures: 1 })],
    ],
    ['another refused code', [order('a'), order('b', { otpFailures: 2 })]],
    ['a new order', [order('a'), order('b', { otpFailures: 1 }), order('c')]],
    ['an order gone', [order('a')]],
    ['a new place in the list', [order('b', { otpFailures: 1 }), order('a')]],
  ])('gives a new list for %s, keeping each unchanged order as shown', (_, loaded) => {
    const kept = keepUnchanged(shown, loaded);
    expect(kept).not.toBe(shown);
    expect(kept.map((o) => o.id)).toEqual(loaded.map((o) => o.id));
    kept.forEach((o, index) => {
      const before = shown.find((s) => s.id === o.id);
      // Order c has no shown counterpart, so the status comparison is already false and the loaded
      // object is expected.
      const same =
        before?.status === loaded[index].status &&
        before.updatedAt === loaded[index].updatedAt &&
        (before.otpFailures ?? 0) === (loaded[index].otpFailures ?? 0);
      expect(o).toBe(same ? before : loaded[index]);
    });
  });

  it('takes the loaded list on a first load', () => {
    const loaded = [order('a')];
    expect(keepUnchanged(undefined, loaded)).toBe(loaded);
  });
});

describe('sameData', () => {
  const earnings = {
    today: { deliveries: 3, earningsPaise: 9000, codCollectedPaise: 45000 },
    week: { deliveries: 12, earningsPaise: 36000 },
    cashInHandPaise: 45000,
    lastDepositAt: '2026-10-15T05:10:00.000Z',
  };

  // The row with `lastDepositAt: undefined` still has four keys and fails on that value, while the
  // extra field fails on the count, 5 against 4.
  it.each<[string, unknown, boolean]>([
    ['an equal copy', structuredClone(earnings), true],
    [
      'a changed nested figure',
      { ...earnings, today: { ...earnings.today, deliveries: 4 } },
      false,
    ],
    ['a field gone', { ...earnings, lastDepositAt: undefined }, false],
    ['an extra field', { ...earnings, extra: 1 }, false],
    ['an array for an object', [earnings], false],
    ['null', null, false],
  ])('%s → %s', (_, other, same) => {
    expect(sameData(earnings, other)).toBe(same);
  });
});
