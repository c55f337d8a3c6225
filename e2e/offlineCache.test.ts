import { expect, test } from '@playwright/test';
import { DEMO_RIDERS } from '../src/demo';
import { formatPaise } from '../src/domain/money';
import type { Order } from '../src/domain/records';
import {
  arrive,
  CASH_CUSTOMER,
  handOver,
  orderCard,
  orderNumberOf,
  pickUp,
  PREPAID_CUSTOMER,
  tickEveryItem,
  openOrder,
  settle,
} from './flow';
import { installOfflineSwitch, setPageOffline } from './offline';
import { failOnPageErrors, keptOrders, open, signInAsDemoRider, text } from './shell';

failOnPageErrors();

const RIDER_ID = DEMO_RIDERS[0].id;

/** The part of an address both kinds of order card show: line 2, else the last part of line 1. */
function areaOf(order: Order): string {
  const a = order.address!;
  return a.line2?.trim() || a.line1.split(',').pop()!.trim();
}

test('offline after a reload the home and the next order come from the phone', async ({ page }) => {
  await installOfflineSwitch(page);
  await signInAsDemoRider(page);
  const nextNo = await orderNumberOf(orderCard(page, CASH_CUSTOMER));
  await expect
    .poll(async () => (await keptOrders(page, RIDER_ID)).map((o) => o.number))
    .toContain(nextNo);
  const next = (await keptOrders(page, RIDER_ID)).find((o) => o.number === nextNo)!;

  // Away from the store, a reload lists the orders the phone kept, and the next one opens with
  // its address, items and amount.
  await setPageOffline(page, true);
  await page.reload();
  await expect(page.getByText(text('en', 'offline.title'))).toBeVisible();
  await expect(orderCard(page, PREPAID_CUSTOMER)).toBeVisible();
  await expect(orderCard(page, CASH_CUSTOMER)).toContainText(areaOf(next));
  await openOrder(page, CASH_CUSTOMER);
  // The home stays beneath the order screen, which comes last in the page.
  await expect(page.getByText(text('en', 'offline.title')).last()).toBeVisible();
  for (const item of next.items) await expect(page.getByText(item.name).last()).toBeVisible();
  const amount = formatPaise(next.totals.grandTotalPaise, { compact: true });
  await expect(page.getByText(text('en', 'pay.codNote', { amount }))).toBeVisible();
  await expect(page.getByText(text('en', 'errors.network'))).toHaveCount(0);
  // A pickup must reach the store, and says so.
  await tickEveryItem(page);
  await settle(page);
  await page.getByRole('button', { name: text('en', 'pickup.ready') }).click();
  await expect(page.getByText(text('en', 'errors.network')).last()).toBeVisible();

  // A handover queued offline: after a reload its order waits to sync, it is not one to pick up.
  // Online again. The demo store restarted with the reload (with new order ids), so the app is
  // opened afresh at the home to work with its orders.
  await setPageOffline(page, false);
  await open(page, '/');
  await expect(page.getByText(text('en', 'offline.title'))).toHaveCount(0);
  await openOrder(page, PREPAID_CUSTOMER);
  await tickEveryItem(page);
  await pickUp(page);
  await arrive(page);
  await setPageOffline(page, true);
  await handOver(page, false);
  await expect(page.getByRole('heading', { name: text('en', 'queued.title') })).toBeVisible();
  await open(page, '/');
  await expect(page.getByText(text('en', 'offline.title'))).toBeVisible();
  const handed = orderCard(page, PREPAID_CUSTOMER);
  await expect(handed).toContainText(text('en', 'chip.queued'));
  await expect(handed).not.toContainText(text('en', 'chip.pickUp'));
  await expect(orderCard(page, CASH_CUSTOMER)).toBeVisible();
});
