import { expect, test, type Page } from '@playwright/test';
import {
  arrive,
  backToOrders,
  CASH_CUSTOMER,
  handOver,
  openOrder,
  pickUp,
  tickEveryItem,
} from './flow';
import { installOfflineSwitch, setPageOffline } from './offline';
import { failOnPageErrors, open, readKvKey, signInAsDemoRider, text, writeKv } from './shell';

/**
 * What the app core keeps for the page, and for whom: the outbox survives a remount of the
 * layout, and a handover held for a session whose rider was never known is never sent under the
 * next rider's token.
 */
failOnPageErrors();

function outboxCount(page: Page, n: number) {
  return page.getByText(text('en', n === 1 ? 'outbox.count_one' : 'outbox.count_other', { n }));
}

const notSaved = (page: Page) =>
  page.getByRole('heading', { name: text('en', 'outbox.notSavedTitle') });

/** Makes every later write of the app's key-value store (IndexedDB) fail while the flag is on. */
async function breakStorageWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      if ((window as unknown as { e2eFailWrites?: boolean }).e2eFailWrites) {
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      }
      return put.apply(this, args);
    } as typeof put;
  });
}

test('a handover that could not be stored is still queued after the layout remounts', async ({
  page,
}) => {
  await installOfflineSwitch(page);
  await breakStorageWrites(page);
  await signInAsDemoRider(page);
  await openOrder(page, CASH_CUSTOMER);
  await tickEveryItem(page);
  await pickUp(page);
  await arrive(page);

  await page.evaluate(() => {
    (window as unknown as { e2eFailWrites?: boolean }).e2eFailWrites = true;
  });
  await setPageOffline(page, true);
  await handOver(page, true);
  await expect(notSaved(page)).toBeVisible();

  // Back to the home, then Forward: the router draws the whole layout again.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(outboxCount(page, 1)).toBeVisible();
  await page.goForward();
  await expect(notSaved(page)).toBeVisible();
  await backToOrders(page);
  await expect(outboxCount(page, 1)).toBeVisible();
});

test('a handover held for a session that ended before its rider was known is not sent for the next rider', async ({
  page,
}) => {
  await installOfflineSwitch(page);
  await open(page);
  // An earlier run: a token of a rider the store no longer knows, no rider id, and a handover it
  // queued for an order that is not the next rider's, held under no rider (as that run held it).
  const entry = {
    id: 'o-stranger.deliver.1798016400000',
    kind: 'deliver',
    orderId: 'o-stranger',
    orderNo: 'ON-2026-009999',
    input: { otp: '1234' },
    queuedAt: 1798016400000,
  };
  await writeKv(page, [
    [`rider..outbox.item.${entry.id}`, JSON.stringify(entry)],
    ['rider..outbox.index', JSON.stringify([entry.id])],
  ]);
  await page.evaluate(() => {
    localStorage.setItem('rider.session.token', 'demo.rider.r-gone');
    localStorage.removeItem('rider.session.riderId');
    sessionStorage.setItem('e2e.offline', '1');
  });

  // The start is offline: signed in on the stored token, the held handover waiting.
  await page.reload();
  await expect(outboxCount(page, 1)).toBeVisible();

  // Back online the store refuses the token: that session ends before its rider id came.
  await setPageOffline(page, false);
  await expect(page.getByRole('button', { name: text('en', 'login.google') })).toBeVisible();

  // The demo rider signs in on the phone: the stranger's handover is not theirs.
  await signInAsDemoRider(page);
  await expect(page.getByText(text('en', 'offline.title'))).toHaveCount(0);
  // The replay at sign-in has had its time.
  await page.waitForTimeout(3000);
  await expect(outboxCount(page, 1)).toHaveCount(0);
  await expect(page.getByText(/ON-2026-009999/)).toHaveCount(0);
  await expect(page.getByText('Order not found')).toHaveCount(0);
  // Still kept on the phone, for the session that made it.
  expect(await readKvKey(page, `rider..outbox.item.${entry.id}`)).not.toBeNull();
});
