/*
 * Walks through the steps of an order in the demo build and checks that a stray second tap or the
 * browser's history moves the rider no further than intended. The double-tap tests click at fixed
 * screen positions, so the second tap hits whatever has replaced the first button. The history
 * tests go back and forward and look at which step shows and what it has kept.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  arrivalSlider,
  arrive,
  attachPhoto,
  CASH_CUSTOMER,
  codeField,
  collectCash,
  enterCode,
  openOrder,
  orderCard,
  pickUp,
  PREPAID_CUSTOMER,
  SEEDED_CODE,
  settle,
  tickEveryItem,
  rideChip,
} from './flow';
import { failOnPageErrors, signInAsDemoRider, text } from './shell';

failOnPageErrors();

/**
 * The key's type is taken from `text`, so a mistyped key fails at compile time.
 */
const heading = (page: Page, key: Parameters<typeof text>[1]) =>
  page.getByRole('heading', { name: text('en', key) });

/** Two taps on one spot, `gapMs` apart, as a rider's double tap. */
async function doubleTap(page: Page, x: number, y: number, gapMs: number): Promise<void> {
  // Clicks a position rather than a locator, which would wait for its button and follow it. Here
  // the second click must land on the same spot even when another screen is there by then.
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

test.describe('a double tap on the order screen', () => {
  test('does not skip the cash step', async ({ page }) => {
    await signInAsDemoRider(page);
    await openOrder(page, CASH_CUSTOMER);
    await tickEveryItem(page);
    await pickUp(page);
    await arrive(page);
    // Filled in directly instead of through `enterCode`, which also moves on to the next step;
    // this test has to press that button itself.
    await codeField(page).fill(SEEDED_CODE);
    await settle(page);
    const next = page.getByRole('button', { name: /^Next: collect/ });
    const box = await next.boundingBox();
    if (!box) throw new Error('No next button');
    // Aims at the middle: a button at x 20 and 320 wide is tapped at x 180.
    await doubleTap(page, box.x + box.width / 2, box.y + box.height / 2, 180);

    await expect(page.getByText(text('en', 'cash.collectCaps'))).toBeVisible();
    // A skipped step might take a moment to show, so the cash step is looked for again after half
    // a second.
    await page.waitForTimeout(500);
    await expect(page.getByText(text('en', 'cash.collectCaps'))).toBeVisible();
    await expect(heading(page, 'proof.title')).toHaveCount(0);
  });

  test('after the pickup does not open "Couldn\'t deliver?"', async ({ page }) => {
    await signInAsDemoRider(page);
    await openOrder(page, PREPAID_CUSTOMER);
    await tickEveryItem(page);
    await settle(page);
    const ready = page.getByRole('button', { name: text('en', 'pickup.ready') });
    const box = await ready.boundingBox();
    if (!box) throw new Error('No pickup button');
    // Worked out before the first tap, because the button is gone when the second one lands.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    // The second tap lands as soon as the ride is drawn.
    await expect(arrivalSlider(page)).toBeVisible();
    await page.mouse.click(x, y);

    await page.waitForTimeout(500);
    await expect(heading(page, 'fail.title')).toHaveCount(0);
    await expect(arrivalSlider(page)).toBeVisible();
    // A deliberate tap a moment later still works.
    await page.getByRole('button', { name: text('en', 'deliver.cantDeliver') }).click();
    // Shows that the second tap was ignored only for a while and the button was not left dead.
    await expect(heading(page, 'fail.title')).toBeVisible();
  });
});

test.describe("the browser's back and forward on the order screen", () => {
  test('back steps through the handover as the phone key does, keeping the code and photo', async ({
    page,
  }) => {
    await signInAsDemoRider(page);
    await openOrder(page, PREPAID_CUSTOMER);
    await tickEveryItem(page);
    await pickUp(page);
    await arrive(page);
    await enterCode(page, SEEDED_CODE);
    await expect(heading(page, 'proof.title')).toBeVisible();
    await attachPhoto(page);
    await expect(page.getByRole('button', { name: text('en', 'proof.retake') })).toBeVisible();

    // Steps back within the order: the address still has to be an order's afterwards.
    await page.goBack();
    await expect(heading(page, 'otp.title')).toBeVisible();
    await expect(codeField(page)).toHaveValue(SEEDED_CODE);
    await expect(page).toHaveURL(/\/order\//);

    // On again by the screen's own button: the photo is still there.
    await settle(page);
    // The code is already in its field, so only the button is pressed. Typing it again would hide
    // a lost code.
    await page.getByRole('button', { name: text('en', 'otp.next') }).click();
    await expect(page.getByRole('button', { name: text('en', 'proof.retake') })).toBeVisible();

    await page.goBack();
    await expect(heading(page, 'otp.title')).toBeVisible();
    // From the proof, back leads to the code, then to the ride, and only the third one leaves for
    // the home.
    await page.goBack();
    await expect(arrivalSlider(page)).toBeVisible();
    await expect(page).toHaveURL(/\/order\//);
    // From the ride, back leaves the order as the phone's key does.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(orderCard(page, PREPAID_CUSTOMER)).toBeVisible();
  });

  test('back on a cash order goes from the proof to the cash step, then the code step', async ({
    page,
  }) => {
    await signInAsDemoRider(page);
    await openOrder(page, CASH_CUSTOMER);
    await tickEveryItem(page);
    await pickUp(page);
    await arrive(page);
    await enterCode(page, SEEDED_CODE);
    await collectCash(page);
    await expect(heading(page, 'proof.title')).toBeVisible();
    // A cash order has one step more than a prepaid one, so it takes two steps back to reach the
    // code.
    await page.goBack();
    await expect(page.getByText(text('en', 'cash.collectCaps'))).toBeVisible();
    await page.goBack();
    await expect(heading(page, 'otp.title')).toBeVisible();
    await expect(codeField(page)).toHaveValue(SEEDED_CODE);
  });

  test('forward after back reopens the same order with the demo store as it was', async ({
    page,
  }) => {
    await signInAsDemoRider(page);
    const no = await openOrder(page, CASH_CUSTOMER);
    await tickEveryItem(page);
    await pickUp(page);
    // No handover has begun, so a single back from the ride leaves the order.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);

    await page.goForward();
    // The ride names its order on its top button.
    await expect(rideChip(page, no)).toBeVisible();
    // Still picked up: the ride, not the pickup list, and no "Order not found".
    await expect(arrivalSlider(page)).toBeVisible();
    // Checked after the ride is visible; earlier, a page not yet drawn would pass as well.
    await expect(page.getByText('Order not found')).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText(text('en', 'chip.onTheWay')).first()).toBeVisible();
  });
});
