/*
 * Drives deliveries through the rider's screens in a browser, against the demo store and its
 * seeded cash and prepaid orders. Each test signs in, opens an order from the home, ticks its
 * items and picks it up, then branches into a handover, a lock, a failure report or a refused
 * second pickup. The flow helpers act on the screen the previous step left, so their order
 * matters. Labels come from the app's own texts by language and key, which keeps the expectations
 * in step with its wording.
 */
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { FAILURE_REASONS } from '../src/domain';
import { LANG_NAMES } from '../src/i18n/translate';
import {
  arrive,
  attachPhoto,
  backToOrders,
  CASH_CUSTOMER,
  codeField,
  collectCash,
  completeButton,
  enterCode,
  handOver,
  hold,
  openOrder,
  orderCard,
  pickUp,
  PREPAID_CUSTOMER,
  SEEDED_CODE,
  arrivalSlider,
  tickEveryItem,
  settle,
  rideChip,
} from './flow';
import { failOnPageErrors, signInAsDemoRider, tab, text } from './shell';

failOnPageErrors();

/**
 * Resolved from this file's folder, so the screenshots land in one place whatever directory the
 * run starts in: `artefact('locked.png')` is `e2e/artifacts/locked.png`.
 */
const artefact = (name: string) => join(__dirname, 'artifacts', name);

test.describe('a delivery on the demo store', () => {
  test('a cash order from pickup to delivered, then gone from home and counted in earnings', async ({
    page,
  }) => {
    await signInAsDemoRider(page);
    const no = await openOrder(page, CASH_CUSTOMER);
    await tickEveryItem(page);
    await pickUp(page);
    await arrive(page);
    // `handOver` returns the amount it collected. The earnings check below uses that value, so no
    // price is written into this test.
    const amount = await handOver(page, true);

    await expect(page.getByRole('heading', { name: text('en', 'delivered.title') })).toBeVisible();
    await expect(page.getByText(text('en', 'delivered.earned'))).toBeVisible();
    await expect(page.getByText(text('en', 'delivered.cashCollected'))).toBeVisible();
    await expect(page.getByRole('progressbar', { name: text('en', 'stat.cash') })).toBeVisible();
    // The other seeded order is offered next.
    await expect(
      page.getByRole('button', { name: text('en', 'delivered.startNext') }),
    ).toBeVisible();
    await page.screenshot({ path: artefact('delivered-cash.png') });

    await backToOrders(page);
    // The remaining card is awaited first: a count of 0 would also hold on a home that has not
    // drawn its list yet.
    await expect(orderCard(page, PREPAID_CUSTOMER)).toBeVisible();
    await expect(orderCard(page, CASH_CUSTOMER)).toHaveCount(0);

    await tab(page, 'en', 'tab.earnings').click();
    // Its row in the history, as a cash delivery of the amount collected.
    await expect(page.getByText(new RegExp(`${CASH_CUSTOMER} · ${no}`))).toBeVisible();
    // A pattern matches inside a longer row text, and `first()` is needed because Playwright
    // refuses a visibility check on a locator that finds several elements.
    await expect(
      page.getByText(new RegExp(text('en', 'earn.cashPay', { amount: amount ?? '' }))).first(),
    ).toBeVisible();
  });

  test('a prepaid order with a proof photo skips the cash step', async ({ page }) => {
    await signInAsDemoRider(page);
    await openOrder(page, PREPAID_CUSTOMER);
    await tickEveryItem(page);
    await pickUp(page);
    await arrive(page);
    await expect(page.getByText(text('en', 'otp.prepaidTitle'))).toBeVisible();
    await enterCode(page, SEEDED_CODE);

    // Straight from the code to the photo: no cash to collect.
    await expect(page.getByRole('heading', { name: text('en', 'proof.title') })).toBeVisible();
    // Checked only after the proof heading is up. Before that, the absence of a cash heading would
    // say nothing about which step follows the code.
    await expect(page.getByRole('heading', { name: text('en', 'cash.collectCaps') })).toHaveCount(
      0,
    );

    await attachPhoto(page);
    await expect(page.getByRole('button', { name: text('en', 'proof.retake') })).toBeVisible();
    await expect(page.getByText(text('en', 'proof.skip'))).toHaveCount(0);
    await page.screenshot({ path: artefact('proof-photo.png') });

    await hold(page, completeButton(page));
    await expect(page.getByRole('heading', { name: text('en', 'delivered.title') })).toBeVisible();
    await expect(page.getByText(text('en', 'delivered.paidOnline'))).toBeVisible();
  });

  test('five wrong codes count the tries down, then lock the handover', async ({ page }) => {
    await signInAsDemoRider(page);
    await openOrder(page, PREPAID_CUSTOMER);
    await tickEveryItem(page);
    await pickUp(page);
    await arrive(page);

    // `left` is the number of tries that should remain after the wrong code: the first pass
    // expects 4 and the fourth expects 1, which takes the singular text. The fifth code stays
    // outside the loop because it ends on the locked screen instead of the code step.
    for (let left = 4; left >= 1; left -= 1) {
      await enterCode(page, '1111');
      await hold(page, completeButton(page));
      // Back on the code step, told how many tries remain.
      await expect(
        page.getByText(text('en', left === 1 ? 'otp.wrong_one' : 'otp.wrong_other', { n: left })),
      ).toBeVisible();
      // The next pass types into this field, so it must be back before the loop goes on.
      await expect(codeField(page)).toBeVisible();
    }
    await enterCode(page, '1111');
    await hold(page, completeButton(page));
    await expect(page.getByRole('heading', { name: text('en', 'locked.title') })).toBeVisible();
    await expect(page.getByRole('button', { name: text('en', 'locked.retry') })).toBeVisible();
    await page.screenshot({ path: artefact('locked.png') });

    // The store has not unlocked it: checking again says so.
    await settle(page);
    await page.getByRole('button', { name: text('en', 'locked.retry') }).click();
    await expect(page.getByText(text('en', 'locked.still'))).toBeVisible();
  });

  test('a failure report with a reason and a note ends on the way back to the store', async ({
    page,
  }) => {
    await signInAsDemoRider(page);
    await openOrder(page, CASH_CUSTOMER);
    await tickEveryItem(page);
    await pickUp(page);
    // There is no `arrive` here: a delivery can be reported as failed while the order is still on
    // its way.
    await page.getByRole('button', { name: text('en', 'deliver.cantDeliver') }).click();
    await expect(page.getByRole('heading', { name: text('en', 'fail.title') })).toBeVisible();

    const submit = page.getByRole('button', { name: text('en', 'fail.return') });
    // An empty report cannot be sent. The later click waits until the button is enabled, so it
    // also shows that the filled form unlocks it.
    await expect(submit).toBeDisabled();
    // The same label picks the radio and is looked for on the returning screen, which ties the
    // reason shown there to the one chosen.
    const reason = FAILURE_REASONS.en.customer_unavailable;
    await page
      .getByRole('radiogroup', { name: text('en', 'fail.reason') })
      .getByRole('radio', { name: reason })
      .click();
    await page
      .getByRole('textbox', { name: text('en', 'fail.note') })
      .fill('Gate locked, phone off');
    await settle(page);
    await submit.click();

    await expect(page.getByRole('heading', { name: text('en', 'returning.title') })).toBeVisible();
    await expect(page.getByText(text('en', 'returning.reason', { reason }))).toBeVisible();
    await page.screenshot({ path: artefact('returning.png') });
  });

  test('pickup is refused while another delivery is on its way, and the note opens that one', async ({
    page,
  }) => {
    await signInAsDemoRider(page);
    // Kept because the refusal on the second order must name this one, the delivery already under
    // way.
    const first = await openOrder(page, CASH_CUSTOMER);
    await tickEveryItem(page);
    await pickUp(page);
    await page
      .getByRole('button', { name: text('en', 'common.back') })
      .first()
      .click();
    // `openOrder` starts from the home, so the navigation has to be finished before the second
    // order is opened.
    await expect(page).toHaveURL(/\/$/);

    await openOrder(page, PREPAID_CUSTOMER);
    const note = page.getByRole('button', { name: text('en', 'pickup.busy', { no: first }) });
    await expect(note).toBeVisible();
    await expect(page.getByRole('button', { name: text('en', 'pickup.ready') })).toBeDisabled();
    await note.click();
    // The slider shows that the note led to a ride under way, and the chip with the first order's
    // number shows that it is the right one.
    await expect(arrivalSlider(page)).toBeVisible();
    await expect(rideChip(page, first)).toBeVisible();
  });

  test('in Hindi: a wrong code told in Hindi, then a whole cash delivery', async ({ page }) => {
    await signInAsDemoRider(page);
    // Sign-in ends in English, so the language switch is found by its English labels. Once Hindi
    // is chosen, lookups that need a label pass 'hi'.
    await page.getByRole('button', { name: text('en', 'tab.profile') }).click();
    await page
      .getByRole('radiogroup', { name: text('en', 'lang.title') })
      .getByRole('radio', { name: LANG_NAMES.hi })
      .click();
    await expect(page.getByRole('heading', { name: text('hi', 'profile.title') })).toBeVisible();
    await page
      .getByRole('button', { name: text('hi', 'common.close') })
      .last()
      .click();

    await expect(page.getByRole('heading', { name: text('hi', 'home.current') })).toBeVisible();
    await expect(tab(page, 'hi', 'tab.orders')).toHaveAttribute('aria-selected', 'true');
    const no = await openOrder(page, CASH_CUSTOMER, 'hi');
    await tickEveryItem(page);
    await pickUp(page, 'hi');
    await arrive(page, 'hi');
    await expect(page.getByRole('heading', { name: text('hi', 'otp.title') })).toBeVisible();

    // On a cash order a wrong code is not refused when it is typed. The cash step still follows,
    // and the refusal comes on completing, with 4 tries left as in the English count.
    await enterCode(page, '1111', 'hi');
    await collectCash(page, 'hi');
    await hold(page, completeButton(page, 'hi'));
    await expect(page.getByText(text('hi', 'otp.wrong_other', { n: 4 }))).toBeVisible();

    // The refusal puts the rider back on the code step, so the handover is run again from there,
    // cash included.
    await handOver(page, true, 'hi');
    await expect(page.getByRole('heading', { name: text('hi', 'delivered.title') })).toBeVisible();
    await expect(page.getByText(text('hi', 'delivered.cashCollected'))).toBeVisible();
    await expect(
      page.getByRole('button', { name: text('hi', 'delivered.startNext') }),
    ).toBeVisible();
    await page.screenshot({ path: artefact('delivered-hi.png') });
    await backToOrders(page, 'hi');
    await expect(orderCard(page, CASH_CUSTOMER, 'hi')).toHaveCount(0);
    // `\d` matches only the digits 0 to 9, so an order number shown wholly in Devanagari digits
    // would fail here.
    expect(no).toMatch(/\d/);
  });
});
