import { expect, test, type Page } from '@playwright/test';
import { DEMO_RIDERS } from '../src/demo';
import { FAILURE_REASONS } from '../src/domain';
import {
  arrive,
  backToOrders,
  CASH_CUSTOMER,
  completeButton,
  enterCode,
  handOver,
  hold,
  openOrder,
  orderCard,
  pickUp,
  PREPAID_CUSTOMER,
  tickEveryItem,
  settle,
} from './flow';
import { installOfflineSwitch, setPageOffline } from './offline';
import { failOnPageErrors, signInAsDemoRider, text, writeKv } from './shell';

failOnPageErrors();

/** The demo store's default rider, as whom the stand-in chooser's first account signs in. */
const RIDER_ID = DEMO_RIDERS[0].id;
const PREFIX = `rider.${encodeURIComponent(RIDER_ID)}.outbox`;

/** Every key and value of the app's key-value store in the browser. */
async function readKv(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((ok, fail) => {
        const open = indexedDB.open('delivery-partner');
        open.onerror = () => fail(open.error);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => {
          const db = open.result;
          const out: Record<string, string> = {};
          const tx = db.transaction('kv', 'readonly');
          const cursor = tx.objectStore('kv').openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return;
            out[String(c.key)] = c.value as string;
            c.continue();
          };
          tx.oncomplete = () => {
            db.close();
            ok(out);
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
  );
}

function outboxCount(page: Page, n: number) {
  return page.getByText(text('en', n === 1 ? 'outbox.count_one' : 'outbox.count_other', { n }));
}

test.describe('the outbox on the phone', () => {
  test('keeps ten queued handovers with 700,000-character photos across a reload', async ({
    page,
  }) => {
    await installOfflineSwitch(page);
    await signInAsDemoRider(page);

    const photo =
      'data:image/jpeg;base64,' + 'A'.repeat(700_000 - 'data:image/jpeg;base64,'.length);
    expect(photo).toHaveLength(700_000);
    const start = Date.UTC(2026, 11, 23, 8, 0, 0);
    const entries = Array.from({ length: 10 }, (_, i) => {
      const orderId = `o-seed${String(i).padStart(4, '0')}`;
      const queuedAt = start + i * 1000;
      const id = `${orderId}.deliver.${queuedAt}`;
      const value = JSON.stringify({
        id,
        kind: 'deliver',
        orderId,
        orderNo: `ON-2026-0090${String(i).padStart(2, '0')}`,
        input: { otp: '8056', collectedPaise: 50000, photoDataUrl: photo },
        queuedAt,
        attempts: 0,
      });
      return { id, value };
    });
    // Entries first, then the index that names them, as the app itself writes them.
    await writeKv(page, [
      ...entries.map(({ id, value }): [string, string] => [`${PREFIX}.item.${id}`, value]),
      [`${PREFIX}.index`, JSON.stringify(entries.map((e) => e.id))],
    ]);

    // Offline, so that nothing is sent: only what storage kept can show.
    await setPageOffline(page, true);
    await page.reload();
    await expect(outboxCount(page, 10)).toBeVisible();
    await expect(page.getByText(text('en', 'offline.title'))).toBeVisible();

    // Storage still holds every entry whole, under the same index.
    const kv = await readKv(page);
    expect(JSON.parse(kv[`${PREFIX}.index`])).toEqual(entries.map((e) => e.id));
    for (const { id, value } of entries) expect(kv[`${PREFIX}.item.${id}`]).toBe(value);

    // A second reload reads the same ten.
    await page.reload();
    await expect(outboxCount(page, 10)).toBeVisible();

    // And in Hindi, the rider's stored language (the profile needs a loaded rider, which an
    // offline start does not have).
    await writeKv(page, [['rider.lang', 'hi']]);
    await page.reload();
    await expect(page.getByText(text('hi', 'outbox.count_other', { n: 10 }))).toBeVisible();
    await expect(page.getByText(text('hi', 'offline.title'))).toBeVisible();
  });

  test('a handover made offline is queued, kept across a reload, and sent when back online', async ({
    page,
    context,
  }) => {
    await signInAsDemoRider(page);
    await openOrder(page, CASH_CUSTOMER);
    await tickEveryItem(page);
    await pickUp(page);
    await arrive(page);

    await context.setOffline(true);
    await handOver(page, true);
    await expect(page.getByRole('heading', { name: text('en', 'queued.title') })).toBeVisible();
    await backToOrders(page);
    await expect(page.getByText(text('en', 'offline.title'))).toBeVisible();
    await expect(outboxCount(page, 1)).toBeVisible();
    // The order is still listed until the store has it.
    await expect(orderCard(page, CASH_CUSTOMER)).toBeVisible();

    // Back online: the outbox sends it, and the home reloads without it.
    await context.setOffline(false);
    await expect(outboxCount(page, 1)).toHaveCount(0, { timeout: 20_000 });
    await expect(orderCard(page, CASH_CUSTOMER)).toHaveCount(0);
    await expect(page.getByText(text('en', 'offline.title'))).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);

    // The second order, handed over offline, survives a reload while still offline.
    await openOrder(page, PREPAID_CUSTOMER);
    await tickEveryItem(page);
    await pickUp(page);
    await arrive(page);
    await context.setOffline(true);
    await handOver(page, false);
    await expect(page.getByRole('heading', { name: text('en', 'queued.title') })).toBeVisible();

    await installOfflineSwitch(page);
    await context.setOffline(false);
    // The flag must be set before the page can be told, so the reload comes up offline.
    await page.evaluate(() => sessionStorage.setItem('e2e.offline', '1'));
    await page.reload();
    // The order cannot be fetched offline after a reload: it comes from the phone's copy, with
    // its update still queued; the home still lists the update.
    await expect(page.getByRole('heading', { name: text('en', 'queued.title') })).toBeVisible();
    await backToOrders(page);
    await expect(outboxCount(page, 1)).toBeVisible();
    const kv = await readKv(page);
    const index = JSON.parse(kv[`${PREFIX}.index`]) as string[];
    expect(index).toHaveLength(1);
    expect(JSON.parse(kv[`${PREFIX}.item.${index[0]}`])).toMatchObject({
      kind: 'deliver',
      input: { otp: '8056' },
    });
  });

  test('a wrong code sent from the outbox comes back as a problem that leads to the code step', async ({
    page,
    context,
  }) => {
    await signInAsDemoRider(page);
    const no = await openOrder(page, PREPAID_CUSTOMER);
    await tickEveryItem(page);
    await pickUp(page);
    await arrive(page);

    await context.setOffline(true);
    await enterCode(page, '1111');
    await hold(page, completeButton(page));
    await expect(page.getByRole('heading', { name: text('en', 'queued.title') })).toBeVisible();
    await expect(page.getByText(text('en', 'queued.deliver'))).toBeVisible();
    await backToOrders(page);

    await context.setOffline(false);
    const problem = page.getByText(text('en', 'outbox.problemWrong', { no }));
    await expect(problem).toBeVisible({ timeout: 20_000 });
    await expect(outboxCount(page, 1)).toHaveCount(0);

    await page
      .getByRole('button', { name: text('en', 'order.title', { no }), exact: true })
      .click();
    await expect(page.getByRole('heading', { name: text('en', 'otp.title') })).toBeVisible();
    await expect(page.getByText(text('en', 'otp.wrong_other', { n: 4 }))).toBeVisible();

    // The right code now completes it, and the problem is gone from the home.
    await handOver(page, false);
    await expect(page.getByRole('heading', { name: text('en', 'delivered.title') })).toBeVisible();
    // The cash order is offered next (wait for it: it moves the buttons).
    await expect(
      page.getByRole('button', { name: text('en', 'delivered.startNext') }),
    ).toBeVisible();
    await backToOrders(page);
    await expect(problem).toHaveCount(0);
    await expect(orderCard(page, PREPAID_CUSTOMER)).toHaveCount(0);
  });

  test('a failure report made offline is queued, then sent: the order goes back to the store', async ({
    page,
    context,
  }) => {
    await signInAsDemoRider(page);
    await openOrder(page, CASH_CUSTOMER);
    await tickEveryItem(page);
    await pickUp(page);

    await context.setOffline(true);
    await page.getByRole('button', { name: text('en', 'deliver.cantDeliver') }).click();
    const reason = FAILURE_REASONS.en.wrong_address;
    await page.getByRole('radio', { name: reason }).click();
    await settle(page);
    await page.getByRole('button', { name: text('en', 'fail.return') }).click();
    await expect(page.getByRole('heading', { name: text('en', 'queued.title') })).toBeVisible();
    await expect(page.getByText(text('en', 'queued.fail', { reason }))).toBeVisible();
    // The home below in the stack has its own; the order screen shows one.
    await expect(page.getByText(text('en', 'offline.title')).filter({ visible: true })).toHaveCount(
      1,
    );

    // Back online, on the same screen: the report is sent and the screen moves on by itself.
    await context.setOffline(false);
    await expect(page.getByRole('heading', { name: text('en', 'returning.title') })).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByText(text('en', 'returning.reason', { reason }))).toBeVisible();
  });
});
