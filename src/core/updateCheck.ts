import type { AppUpdates } from '@/platform/updates/types';

export type UpdateCheck = {
  /**
   * Told whether a delivery is under way, at start and at each change: the check runs once per
   * run, at the first moment no delivery is, so an update never downloads while the rider is at
   * work on an order (and, downloaded, it starts only at the next cold start).
   */
  consider(delivering: boolean): void;
};

export function createUpdateCheck(updates: AppUpdates): UpdateCheck {
  let done = !updates.enabled;
  return {
    consider(delivering) {
      if (done || delivering) return;
      done = true;
      void updates.fetchIfAny();
    },
  };
}

/** A delivery is under way while an order is out for delivery or a handover or report waits. */
export function deliveryUnderWay(
  signedIn: boolean,
  orders: readonly { status: string }[] | undefined,
  waiting: number,
): boolean {
  if (!signedIn) return false;
  // Until the rider's orders are known, one may be on its way.
  if (orders === undefined) return true;
  return waiting > 0 || orders.some((order) => order.status === 'out_for_delivery');
}
