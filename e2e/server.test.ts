/*
 * Drives the app's server build through whole deliveries against one local store server, then
 * checks the outcome in the store itself and not just on screen. The tests share `store`: it is
 * started once, and before each test it is brought back up and reset, so an outage or a delivery
 * does not carry over. `askStore` reads the order and the earnings, while the store's request log
 * shows how often a handover arrived. Outages are made by stopping the store in the middle of a
 * test.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_RIDERS } from '../src/demo';
import type { EarningsSummary, Order } from '../src/domain';
import { formatPaise } from '../src/domain/money';
import { STANDIN_ACCOUNTS } from '../src/platform/googleSignIn/standin';
import {
  arrive,
  arrivalSlider,
  attachPhoto,
  PREPAID_CUSTOMER,
  backToOrders,
  CASH_CUSTOMER,
  collectCash,
  completeButton,
  enterCode,
  hold,
  openOrder,
  orderCard,
  pickUp,
  SEEDED_CODE,
  tickEveryItem,
  rideChip,
  orderIdOf,
  orderNumberOf,
} from './flow';
import { failOnPageErrors, keptOrders, open, readKvKey, signInAsDemoRider, text } from './shell';
import { askStore, startLocalStore, type LocalStore } from './storeServer';

failOnPageErrors();

// One store server on the port the "server" build points at: its tests take turns.
test.describe.configure({ mode: 'serial' });

/**
 * Stays undefined when `beforeAll` fails to start it, which is why `afterAll` closes it with `?.`.
 */
let store: LocalStore;

test.beforeAll(async () => {
  // Waits while another run of this file (a repeat in another worker) holds the port.
  test.setTimeout(90_000);
  store = await startLocalStore();
});

test.afterAll(async () => {
  await store?.close();
});

test.beforeEach(async () => {
  // An outage test can end with the store stopped, as the last one does, so it is started before
  // the reset. At other times `start` is called on a store that is already up and must tolerate
  // that.
  await store.start();
  store.reset();
});

/** The store cancels the order, as its staff would (through the store's own state). */
function storeCancels(id: string) {
  // The export is parsed into a copy, so nothing changes until `importState`. There is no `await`
  // in between, so no request handled in this process can slip in and have its effect overwritten
  // by the older copy.
  const state = JSON.parse(store.server.api.exportState()) as {
    orders: { id: string; status: string; timeline: object[]; updatedAt: string }[];
  };
  const order = state.orders.find((o) => o.id === id)!;
  const at = new Date().toISOString();
  order.status = 'cancelled';
  order.timeline.push({ status: 'cancelled', at, by: 'Store', actor: 'store' });
  order.updatedAt = at;
  store.server.api.importState(JSON.stringify(state));
}

/** How many handovers of the order reached the store. */
function deliverRequests(id: string): number {
  // Repeats are counted too, so a handover sent twice shows up here even if the store applied it
  // once.
  return store.requests.filter((r) => r === `POST /api/v1/rider/orders/${id}/deliver`).length;
}

function outboxCount(page: Page, n: number) {
  return page.getByText(text('en', n === 1 ? 'outbox.count_one' : 'outbox.count_other', { n }));
}

/** Opens the seeded cash order, picks it up and rides to the door; returns its id. */
async function toTheDoor(page: Page): Promise<string> {
  await signInAsDemoRider(page, 'server');
  await openOrder(page, CASH_CUSTOMER);
  const id = orderIdOf(page);
  await tickEveryItem(page);
  await pickUp(page);
  await arrive(page);
  return id;
}

test.describe('against the local store server', () => {
  test('an order the store cancels during the ride is said on its open screen within 15 s', async ({
    page,
  }) => {
    await signInAsDemoRider(page, 'server');
    await openOrder(page, CASH_CUSTOMER);
    const id = orderIdOf(page);
    await tickEveryItem(page);
    await pickUp(page);
    const cancelled = Date.now();
    storeCancels(id);
    // Nothing on the page is touched from here on: the screen has to learn of the cancel by
    // itself. The 16 s limit is the promised 15 s plus one for slack.
    await expect(page.getByRole('heading', { name: text('en', 'closed.cancelled') })).toBeVisible({
      timeout: 16_000,
    });
    expect(Date.now() - cancelled).toBeLessThan(16_000);
    // He had picked it up: the items go back.
    await expect(page.getByText(text('en', 'closed.returnItems'))).toBeVisible();
  });

  test('one whole cash delivery reaches the store', async ({ page }) => {
    // The rider may already hold cash, so the delivery is judged by the difference from this
    // reading.
    const before = await askStore<EarningsSummary>(store, '/rider/earnings');
    const id = await toTheDoor(page);
    // Only the demo store inside the app tells the rider the customer's code.
    const [demoLine] = text('en', 'otp.demoCode', { code: '\u0000' }).split('\u0000');
    // Splitting at the NUL put in the code's place leaves just the words before it, so the check
    // does not depend on which code would be shown.
    await expect(page.getByText(demoLine)).toHaveCount(0);
    await enterCode(page, SEEDED_CODE);
    await collectCash(page);
    await hold(page, completeButton(page));
    await expect(page.getByRole('heading', { name: text('en', 'delivered.title') })).toBeVisible();
    // The prepaid order is offered next (wait for it: it moves the buttons).
    await expect(
      page.getByRole('button', { name: text('en', 'delivered.startNext') }),
    ).toBeVisible();

    const order = await askStore<Order>(store, `/rider/orders/${id}`);
    expect(order.status).toBe('delivered');
    expect(order.timeline.filter((e) => e.status === 'delivered')).toHaveLength(1);
    const after = await askStore<EarningsSummary>(store, '/rider/earnings');
    // Amounts are in paise: 10,000 before and an order of 49,500 must give 59,500 after.
    expect(after.cashInHandPaise - before.cashInHandPaise).toBe(order.totals.grandTotalPaise);
    expect(deliverRequests(id)).toBe(1);

    await backToOrders(page);
    await expect(orderCard(page, CASH_CUSTOMER)).toHaveCount(0);
  });

  test('a prepaid delivery with a proof photo sends a JPEG the store records', async ({ page }) => {
    await signInAsDemoRider(page, 'server');
    await openOrder(page, PREPAID_CUSTOMER);
    const id = orderIdOf(page);
    await tickEveryItem(page);
    await pickUp(page);
    await arrive(page);
    await enterCode(page, SEEDED_CODE);
    await attachPhoto(page);
    await expect(page.getByRole('button', { name: text('en', 'proof.retake') })).toBeVisible();

    // The wait is registered before the hold and awaited after it; begun later, it could miss a
    // request already sent.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith(`/rider/orders/${id}/deliver`),
    );
    await hold(page, completeButton(page));
    const body = JSON.parse((await sent).postData() ?? '{}') as {
      otp?: string;
      collectedPaise?: number;
      photoDataUrl?: string;
    };
    expect(body.otp).toBe(SEEDED_CODE);
    expect(body.collectedPaise).toBeUndefined();
    const prefix = 'data:image/jpeg;base64,';
    expect(body.photoDataUrl?.startsWith(prefix)).toBe(true);
    // The limit counts characters of the data URL. Base64 spends 4 characters on 3 bytes, so
    // 700,000 less the 23 of the prefix leaves a photo of about 525,000 bytes.
    expect(body.photoDataUrl!.length).toBeLessThanOrEqual(700_000);
    const bytes = Buffer.from(body.photoDataUrl!.slice(prefix.length), 'base64');
    // A JPEG starts with FF D8 and ends with FF D9; checking the end as well catches a picture cut
    // short.
    expect([bytes[0], bytes[1], bytes[bytes.length - 2], bytes[bytes.length - 1]]).toEqual([
      0xff, 0xd8, 0xff, 0xd9,
    ]);

    await expect(page.getByRole('heading', { name: text('en', 'delivered.title') })).toBeVisible();
    const order = await askStore<Order & { proofPhoto?: boolean }>(store, `/rider/orders/${id}`);
    expect(order.status).toBe('delivered');
    expect(order.proofPhoto).toBe(true);
  });

  test('an order screen reloaded mid-ride keeps its step, and back leads home', async ({
    page,
  }) => {
    await signInAsDemoRider(page, 'server');
    const no = await openOrder(page, PREPAID_CUSTOMER);
    await tickEveryItem(page);
    await pickUp(page);

    // Reloaded, the order screen is the first screen: the ride goes on from the store's status.
    await page.reload();
    await expect(arrivalSlider(page)).toBeVisible();
    await expect(rideChip(page, no)).toBeVisible();
    await page
      .getByRole('button', { name: text('en', 'common.back') })
      .first()
      .click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText(text('en', 'home.current'))).toBeVisible();
    await expect(orderCard(page, PREPAID_CUSTOMER)).toBeVisible();
  });

  test('a handover while the store is down is queued, kept across a reload, and delivered once when it is back', async ({
    page,
  }) => {
    // The two long waits below may take 40 s and 15 s, which together with the ride might not fit
    // the 60 s default.
    test.setTimeout(90_000);
    const before = await askStore<EarningsSummary>(store, '/rider/earnings');
    const id = await toTheDoor(page);
    await enterCode(page, SEEDED_CODE);
    await collectCash(page);

    // The store goes down as the rider holds to complete.
    await store.stop();
    await hold(page, completeButton(page));
    await expect(page.getByRole('heading', { name: text('en', 'queued.title') })).toBeVisible();
    await backToOrders(page);
    await expect(page.getByText(text('en', 'offline.title'))).toBeVisible();
    await expect(outboxCount(page, 1)).toBeVisible();

    // Still down: a reload keeps the queued handover.
    await page.reload();
    await expect(outboxCount(page, 1)).toBeVisible();
    expect(deliverRequests(id)).toBe(0);

    // Back up: the app finds the store again and sends the handover, once.
    await store.start();
    // No reload or tap prompts the resend: the app has to notice the store by itself within the 40
    // s.
    await expect(outboxCount(page, 1)).toHaveCount(0, { timeout: 40_000 });
    await expect(orderCard(page, CASH_CUSTOMER)).toHaveCount(0);
    await expect(page.getByText(text('en', 'offline.title'))).toHaveCount(0, { timeout: 15_000 });

    const order = await askStore<Order>(store, `/rider/orders/${id}`);
    expect(order.status).toBe('delivered');
    expect(order.timeline.filter((e) => e.status === 'delivered')).toHaveLength(1);
    const after = await askStore<EarningsSummary>(store, '/rider/earnings');
    expect(after.cashInHandPaise - before.cashInHandPaise).toBe(order.totals.grandTotalPaise);
    expect(after.today.deliveries - before.today.deliveries).toBe(1);

    // A later reload sends nothing again.
    await open(page, '/', 'server');
    await expect(page.getByText(text('en', 'home.current'))).toBeVisible();
    // The absence of a request cannot be awaited, so the app gets a fixed second in which a second
    // send would show up.
    await page.waitForTimeout(1_000);
    expect(deliverRequests(id)).toBe(1);
  });

  test('away from the store a reload shows the orders the phone kept; another rider sees none of them', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const ravi = DEMO_RIDERS[0].id;
    await signInAsDemoRider(page, 'server');
    const no = await orderNumberOf(orderCard(page, CASH_CUSTOMER));
    // The card can be on screen before the phone's copy is written, so the copy is polled for.
    await expect
      .poll(async () => (await keptOrders(page, ravi)).map((o) => o.number))
      .toContain(no);
    const next = (await keptOrders(page, ravi)).find((o) => o.number === no)!;

    // Only the store goes down: the app's own files come from the web server of the Playwright
    // config, so the reload still works. It clears the page's memory, so the orders that appear
    // come from the phone's storage.
    await store.stop();
    await page.reload();
    await expect(page.getByText(text('en', 'offline.title'))).toBeVisible();
    await expect(orderCard(page, PREPAID_CUSTOMER)).toBeVisible();
    await openOrder(page, CASH_CUSTOMER);
    for (const item of next.items) await expect(page.getByText(item.name).last()).toBeVisible();
    const amount = formatPaise(next.totals.grandTotalPaise, { compact: true });
    await expect(page.getByText(text('en', 'pay.codNote', { amount }))).toBeVisible();

    // Signed out and in as another rider: none of the first rider's orders, online or not.
    await store.start();
    await open(page, '/', 'server');
    await expect(orderCard(page, CASH_CUSTOMER)).toBeVisible();
    await page.getByRole('button', { name: text('en', 'tab.profile') }).click();
    await page.getByRole('button', { name: text('en', 'profile.logout') }).click();
    const dialog = page.getByRole('alertdialog', { name: text('en', 'profile.logoutQ') });
    // The profile page and the dialog have a button with the same name, so this one is looked up
    // inside the dialog.
    await dialog.getByRole('button', { name: text('en', 'profile.logout') }).click();
    await page.getByRole('button', { name: text('en', 'login.google') }).click();
    await page.getByRole('button', { name: STANDIN_ACCOUNTS[1] }).click();
    // Either text proves that the second rider's home has loaded. Without this wait, the count of
    // zero below would pass on a page that has drawn nothing yet.
    await expect(
      page.getByText(text('en', 'home.waiting')).or(page.getByText(text('en', 'home.offDuty'))),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: /^Order ON-/ })).toHaveCount(0);
    await store.stop();
    await page.reload();
    await expect(page.getByText(text('en', 'offline.title'))).toBeVisible();
    await expect(page.getByRole('button', { name: /^Order ON-/ })).toHaveCount(0);
    // The direct address skips the list: with the store down, a leak between riders would show the
    // first rider's order here instead of the network error.
    await open(page, `/order/${next.id}`, 'server');
    await expect(page.getByText(text('en', 'errors.network'))).toBeVisible();
    await expect(page.getByText(next.items[0].name)).toHaveCount(0);
    // The first rider's copy stays on the phone for that rider's next sign-in.
    expect(await readKvKey(page, `rider.${encodeURIComponent(ravi)}.data`)).not.toBeNull();
  });
});
