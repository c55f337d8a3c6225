/*
 * Checks that the in-app demo store's day and the rider's queued handovers outlive reloads, and
 * that a day which cannot be read gives way to a fresh one. The tests put a test order or a
 * hand-written outbox entry in place, reload, and watch what the replay does once the page is back
 * online. Playwright's clock is installed before sign-in where an order's assignment has to be
 * brought forward. The storage keys built here must match the ones the app uses.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_RIDERS, DEMO_TEST_CUSTOMER } from '../src/demo';
import {
  arrive,
  backToOrders,
  CASH_CUSTOMER,
  collectCash,
  completeButton,
  enterCode,
  hold,
  orderCard,
  pickUp,
  tickEveryItem,
} from './flow';
import { installOfflineSwitch, setPageOffline } from './offline';
import { failOnPageErrors, readKvKey, signInAsDemoRider, text, writeKv } from './shell';

failOnPageErrors();

/**
 * Has to be the rider that `signInAsDemoRider` signs in. Otherwise the entry written in the last
 * test would sit in another rider's outbox and the home would not count it.
 */
const RIDER_ID = DEMO_RIDERS[0].id;
const PREFIX = `rider.${encodeURIComponent(RIDER_ID)}.outbox`;
/** Where the in-app demo store keeps its day. */
const DEMO_STATE_KEY = 'demo.store.state';

/**
 * Cards are looked up by first name: a customer called 'Meena Patel' would be found as 'Meena'.
 */
const newcomer = DEMO_TEST_CUSTOMER.name.split(' ')[0];

function outboxCount(page: Page, n: number) {
  return page.getByText(text('en', n === 1 ? 'outbox.count_one' : 'outbox.count_other', { n }));
}

/** The handover code the demo build shows on the code step. */
async function shownCode(page: Page): Promise<string> {
  // A NUL character stands in for the code, so splitting on it yields the wording in front of the
  // code. If the text were 'Code: {code}', `before` would be 'Code: ' and a line 'Code: 8056'
  // would give '8056'. The pattern ends right after four digits, so this holds only while the code
  // comes last in the text.
  const [before] = text('en', 'otp.demoCode', { code: '\u0000' }).split('\u0000');
  const line = page.getByText(new RegExp(`^${before}\\d{4}$`));
  await expect(line).toBeVisible();
  return ((await line.textContent()) ?? '').slice(before.length);
}

async function sendTestOrder(page: Page) {
  await page.getByRole('button', { name: text('en', 'tab.profile') }).click();
  await page.getByRole('button', { name: text('en', 'demo.send') }).click();
  // The disabled button confirms that the order was placed. Closing the profile before that could
  // leave the test without one.
  await expect(page.getByRole('button', { name: text('en', 'demo.sent') })).toBeDisabled();
  await page
    .getByRole('button', { name: text('en', 'common.close') })
    .last()
    .click();
}

async function logOutAndIn(page: Page) {
  await page.getByRole('button', { name: text('en', 'tab.profile') }).click();
  await page.getByRole('button', { name: text('en', 'profile.logout') }).click();
  // The profile's button and the dialog's carry the same label, so the second click is scoped to
  // the dialog.
  const dialog = page.getByRole('alertdialog', { name: text('en', 'profile.logoutQ') });
  await dialog.getByRole('button', { name: text('en', 'profile.logout') }).click();
  await signInAsDemoRider(page);
}

test.describe('the demo day across reloads', () => {
  test('a test order handed over offline, then a reload: the replay delivers it once back online', async ({
    page,
  }) => {
    await installOfflineSwitch(page);
    await page.clock.install();
    await signInAsDemoRider(page);
    await sendTestOrder(page);
    // Jumps 31 seconds ahead, enough for the test order to be assigned, without really waiting.
    // `resume` then lets time run on by itself, which the app's later timers need.
    await page.clock.fastForward('00:31');
    await page.clock.resume();
    await orderCard(page, newcomer).click();
    await tickEveryItem(page);
    await pickUp(page);
    await arrive(page);
    // Read off the screen because the test does not know this order's code beforehand.
    const code = await shownCode(page);

    await setPageOffline(page, true);
    await enterCode(page, code);
    await collectCash(page);
    await hold(page, completeButton(page));
    await expect(page.getByRole('heading', { name: text('en', 'queued.title') })).toBeVisible();

    // Closed and opened again while still offline: the queued handover waits for the same store.
    await page.reload();
    await expect(page.getByRole('heading', { name: text('en', 'queued.title') })).toBeVisible();
    await backToOrders(page);
    await expect(outboxCount(page, 1)).toBeVisible();
    await setPageOffline(page, false);
    await expect(outboxCount(page, 1)).toHaveCount(0, { timeout: 20_000 });
    // Shows that the home has drawn its list, so the missing newcomer card below means delivered
    // and not merely not loaded.
    await expect(orderCard(page, CASH_CUSTOMER)).toBeVisible();
    await expect(outboxCount(page, 1)).toHaveCount(0);
    await expect(orderCard(page, newcomer)).toHaveCount(0);
    // No refusal came back: the home shows no problem.
    await expect(page.getByText(/Order not found/)).toHaveCount(0);
    // A missing key counts as length 0 and fails, so the day must really have been written to the
    // phone's storage.
    expect((await readKvKey(page, DEMO_STATE_KEY))?.length ?? 0).toBeGreaterThan(0);
  });

  test('a test order placed before a reload is assigned on time after it', async ({ page }) => {
    await page.clock.install();
    await signInAsDemoRider(page);
    await sendTestOrder(page);
    await page.reload();
    await expect(orderCard(page, CASH_CUSTOMER)).toBeVisible();
    // Not assigned yet. The reload dropped the page's timers, so the card can appear after the
    // jump only if the pending order was kept with the stored day.
    await expect(orderCard(page, newcomer)).toHaveCount(0);
    await page.clock.fastForward('00:31');
    await page.clock.resume();
    await expect(orderCard(page, newcomer)).toBeVisible({ timeout: 20_000 });
  });

  test('a damaged stored day starts a fresh one, and the problem of an order it no longer knows can be removed for good', async ({
    page,
  }) => {
    await installOfflineSwitch(page);
    await signInAsDemoRider(page);
    // Offline before the entry is written, so it is still waiting when the page reloads and its
    // count can be seen.
    await setPageOffline(page, true);

    // A handover queued for an order of a day the phone can no longer read.
    const orderId = 'o-gone0001';
    const no = 'ON-2026-001044';
    const queuedAt = Date.now();
    const id = `${orderId}.deliver.${queuedAt}`;
    // Only the day is damaged: its JSON breaks off in the middle and cannot be parsed. The outbox
    // item and the index naming it are well formed, so the queued handover is still found.
    await writeKv(page, [
      [DEMO_STATE_KEY, '{"orders": [tru'],
      [
        `${PREFIX}.item.${id}`,
        JSON.stringify({
          id,
          kind: 'deliver',
          orderId,
          orderNo: no,
          input: { otp: '8056' },
          queuedAt,
          attempts: 0,
        }),
      ],
      [`${PREFIX}.index`, JSON.stringify([id])],
    ]);
    const logged: string[] = [];
    // Attached before the reload, because the message about the fresh day is logged while the app
    // starts.
    page.on('console', (message) => logged.push(message.text()));
    await page.reload();
    await expect(outboxCount(page, 1)).toBeVisible();
    await setPageOffline(page, false);

    // The fresh day does not know the order: the replay's refusal is a problem on the home.
    const notice = page.getByText(
      text('en', 'outbox.problemOther', { no, msg: 'Order not found' }),
    );
    await expect(notice).toBeVisible({ timeout: 20_000 });
    // A refused handover leaves the queue and becomes a problem, so it is no longer counted as
    // waiting.
    await expect(outboxCount(page, 1)).toHaveCount(0);
    // The fresh day has its seeded orders, and said why it started.
    await expect(orderCard(page, CASH_CUSTOMER)).toBeVisible();
    expect(logged.filter((line) => /a fresh demo day starts/.test(line))).toHaveLength(1);

    // `exact` is needed because names match on part of the text by default, and another button
    // could contain this title.
    await page
      .getByRole('button', { name: text('en', 'order.title', { no }), exact: true })
      .click();
    await expect(page.getByText(text('en', 'outbox.unknownOrder', { no }))).toBeVisible();
    await page.getByRole('button', { name: text('en', 'outbox.remove') }).click();
    await expect(page.getByRole('tab', { name: text('en', 'tab.orders') })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(notice).toHaveCount(0);

    // Gone for good: not back after a reload, nor after logging out and in.
    await page.reload();
    await expect(orderCard(page, CASH_CUSTOMER)).toBeVisible();
    await expect(notice).toHaveCount(0);
    // Signing in again loads the rider's stored entries anew, which would bring the problem back
    // if it had only been hidden on screen.
    await logOutAndIn(page);
    await expect(orderCard(page, CASH_CUSTOMER)).toBeVisible();
    await expect(notice).toHaveCount(0);
  });
});
