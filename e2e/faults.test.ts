import { expect, test, type Page } from '@playwright/test';
import { DEMO_RIDERS } from '../src/demo';
import type { Order } from '../src/domain';
import {
  arrive,
  CASH_CUSTOMER,
  collectCash,
  completeButton,
  enterCode,
  hold,
  openOrder,
  pickUp,
  SEEDED_CODE,
  tickEveryItem,
  orderIdOf,
} from './flow';
import type { Relay } from './relay';
import { failOnPageErrors, signInAsDemoRider, text, writeKv } from './shell';
import { askStore, startLocalStore, type LocalStore } from './storeServer';

/**
 * The outbox's faults as the rider sees them, against the local store server behind a relay the
 * test controls. Each row checks what the store recorded and what the screen shows.
 */
failOnPageErrors();

// One store server on the port the "server" build points at: its tests take turns.
test.describe.configure({ mode: 'serial' });

const RIDER_ID = DEMO_RIDERS[0].id;
const PREFIX = `rider.${encodeURIComponent(RIDER_ID)}.outbox`;

let store: LocalStore;
let relay: Relay;

test.beforeAll(async () => {
  test.setTimeout(90_000);
  store = await startLocalStore({ faults: true });
  relay = store.faults!;
});

test.afterAll(async () => {
  await store?.close();
});

test.beforeEach(async () => {
  await store.start();
  store.reset();
});

const deliverPath = (id: string) => `/api/v1/rider/orders/${id}/deliver`;
const delivers = (id: string) => relay.forwarded.filter((r) => r.path === deliverPath(id));
const deliveredTimes = async (id: string) =>
  (await askStore<Order>(store, `/rider/orders/${id}`)).timeline.filter(
    (e) => e.status === 'delivered',
  ).length;

/** The seeded cash order, picked up, the code and cash entered: the rider is about to hold. */
async function readyToHold(page: Page): Promise<string> {
  await signInAsDemoRider(page, 'server');
  await openOrder(page, CASH_CUSTOMER);
  const id = orderIdOf(page);
  await tickEveryItem(page);
  await pickUp(page);
  await arrive(page);
  await enterCode(page, SEEDED_CODE);
  await collectCash(page);
  return id;
}

test.describe('the outbox against a failing store', () => {
  test('reload while the handover is out: replayed after the reload, delivered once', async ({
    page,
  }) => {
    const id = await readyToHold(page);
    relay.next(new RegExp(`^POST ${deliverPath(id)}$`), { kind: 'hold' });
    await hold(page, completeButton(page));
    await expect.poll(() => relay.held()).toBe(1);
    // The handover is on its way and stored ahead of it; the rider reloads the app.
    await page.reload();
    await expect.poll(() => delivers(id).length, { timeout: 30_000 }).toBe(1);
    await expect
      .poll(async () => (await askStore<Order>(store, `/rider/orders/${id}`)).status)
      .toBe('delivered');
    // The store wakes up and answers the first request too: the same key, no second delivery.
    await relay.release();
    await expect.poll(() => delivers(id).length).toBe(2);
    expect(new Set(delivers(id).map((r) => r.idempotencyKey)).size).toBe(1);
    expect(await deliveredTimes(id)).toBe(1);
    await expect(page.getByText(text('en', 'outbox.count_one', { n: 1 }))).toHaveCount(0);
  });

  test('storage failing while the handover is queued: "not saved", then saved and sent on try again', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
        if ((window as unknown as { e2eFailWrites?: boolean }).e2eFailWrites) {
          throw new DOMException('Quota exceeded', 'QuotaExceededError');
        }
        return put.apply(this, args);
      } as typeof put;
    });
    const id = await readyToHold(page);
    await page.evaluate(() => {
      (window as unknown as { e2eFailWrites?: boolean }).e2eFailWrites = true;
    });
    // No connection to the store (the browser itself would resend a POST whose connection is cut).
    await store.stop();
    await hold(page, completeButton(page));
    await expect(
      page.getByRole('heading', { name: text('en', 'outbox.notSavedTitle') }),
    ).toBeVisible();
    await expect(page.getByText(text('en', 'outbox.notSavedSub'))).toBeVisible();
    await expect(page.getByRole('heading', { name: text('en', 'queued.title') })).toHaveCount(0);
    expect(await askStore<Order>(store, `/rider/orders/${id}`)).toMatchObject({
      status: 'out_for_delivery',
    });

    await page.evaluate(() => {
      (window as unknown as { e2eFailWrites?: boolean }).e2eFailWrites = false;
    });
    await store.start();
    await page.getByRole('button', { name: text('en', 'common.tryAgain') }).click();
    await expect
      .poll(async () => (await askStore<Order>(store, `/rider/orders/${id}`)).status)
      .toBe('delivered');
    expect(delivers(id)).toHaveLength(1);
    expect(await deliveredTimes(id)).toBe(1);
    await expect(
      page.getByRole('heading', { name: text('en', 'outbox.notSavedTitle') }),
    ).toHaveCount(0);
  });

  test('ten handovers with proof photos kept across two reloads: each sent once, delivered or shown as a problem', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signInAsDemoRider(page, 'server');
    const open = await askStore<Order[]>(store, '/rider/orders');
    const cash = open.find((o) => o.payment.method === 'cod')!;
    await askStore<Order>(store, `/rider/orders/${cash.id}/pickup`, 'POST');

    const photo =
      'data:image/jpeg;base64,' + 'A'.repeat(700_000 - 'data:image/jpeg;base64,'.length);
    const start = Date.UTC(2026, 11, 23, 8, 0, 0);
    const entries = Array.from({ length: 10 }, (_, i) => {
      const orderId = i === 0 ? cash.id : `o-gone${i}`;
      const queuedAt = start + i * 1000;
      const id = `${orderId}.deliver.${queuedAt}`;
      const input = {
        otp: SEEDED_CODE,
        collectedPaise: cash.totals.grandTotalPaise,
        photoDataUrl: photo,
      };
      const value = JSON.stringify({
        id,
        kind: 'deliver',
        orderId,
        orderNo: i === 0 ? cash.number : `ON-2026-00990${i}`,
        input,
        queuedAt,
      });
      return { id, orderId, value };
    });
    // The store is unreachable: nothing can be sent while the entries sit on the phone.
    await store.stop();
    await writeKv(page, [
      ...entries.map(({ id, value }): [string, string] => [`${PREFIX}.item.${id}`, value]),
      [`${PREFIX}.index`, JSON.stringify(entries.map((e) => e.id))],
    ]);
    await page.reload();
    await expect(page.getByText(text('en', 'outbox.count_other', { n: 10 }))).toBeVisible();
    await page.reload();
    await expect(page.getByText(text('en', 'outbox.count_other', { n: 10 }))).toBeVisible();

    await store.start();
    await expect
      .poll(() => relay.forwarded.filter((r) => r.path.endsWith('/deliver')).length, {
        timeout: 60_000,
      })
      .toBe(10);
    for (const { orderId } of entries) expect(delivers(orderId)).toHaveLength(1);
    expect(await deliveredTimes(cash.id)).toBe(1);
    // The nine the store does not know come back to the rider as problems, none silently gone.
    await expect(page.getByText(/Order not found/)).toHaveCount(9, { timeout: 30_000 });
    await expect(page.getByText(text('en', 'outbox.count_other', { n: 10 }))).toHaveCount(0);
  });
});
