/*
 * Tests the two halves of the update check apart: `consider`, which fires at most one request per
 * instance, and `deliveryUnderWay`, which works out the flag it is given. A counting fake stands
 * in for the update service.
 */
import type { AppUpdates } from '@/platform/updates/types';
import { createUpdateCheck, deliveryUnderWay } from './updateCheck';

/**
 * The object refers to itself in `fetchIfAny`, so the count a test reads is the one the check
 * raised.
 */
function service(enabled = true) {
  const updates: AppUpdates & { asked: number } = {
    enabled,
    asked: 0,
    async fetchIfAny() {
      updates.asked += 1;
      return 'downloaded';
    },
  };
  return updates;
}

describe('the over-the-air update check', () => {
  it('waits while a delivery is under way, then checks once, when it is over', () => {
    const updates = service();
    const check = createUpdateCheck(updates);
    check.consider(true);
    check.consider(true);
    expect(updates.asked).toBe(0);
    check.consider(false);
    expect(updates.asked).toBe(1);
    // A second delivery starting and ending must not trigger another request; the count stays at
    // 1.
    check.consider(true);
    check.consider(false);
    expect(updates.asked).toBe(1);
  });

  it('checks at start when no delivery is under way, and never in a build without updates', () => {
    const updates = service();
    createUpdateCheck(updates).consider(false);
    expect(updates.asked).toBe(1);
    const off = service(false);
    createUpdateCheck(off).consider(false);
    expect(off.asked).toBe(0);
  });

  // Columns are label, expected result, signed in, orders and waiting items. The 'delivered' row
  // is true only through its waiting count of 1.
  it.each([
    ['signed out', false, false, undefined, 0],
    ['signed in, orders not known yet', true, true, undefined, 0],
    ['an order out for delivery', true, true, [{ status: 'out_for_delivery' }], 0],
    ['a handover waiting to be sent', true, true, [{ status: 'delivered' }], 1],
    ['only orders to pick up', false, true, [{ status: 'assigned' }], 0],
    ['nothing to do', false, true, [], 0],
  ])('%s: a delivery under way %s', (_, delivering, signedIn, orders, waiting) => {
    expect(deliveryUnderWay(signedIn, orders, waiting)).toBe(delivering);
  });
});
