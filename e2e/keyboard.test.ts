/*
 * Drives the profile sheet and a delivery by key presses, then checks where the focus is, which
 * heading shows or what the address ends in. Tests get a page of their own and share no state, so
 * those about a delivery walk an order again from the list through pickup, arrival and code to the
 * proof step. Helpers from flow take the steps a test is not about. Raw key presses go to whatever
 * element has the focus, so a focus call or a focus check has to come before them.
 */
import { expect, test } from '@playwright/test';
import {
  arrivalSlider,
  arrive,
  codeField,
  completeButton,
  openOrder,
  pickUp,
  PREPAID_CUSTOMER,
  SEEDED_CODE,
  tickEveryItem,
} from './flow';
import { failOnPageErrors, signInAsDemoRider, text } from './shell';

failOnPageErrors();

test.describe('with a keyboard', () => {
  test('the profile sheet takes the focus, skips the switch’s press area and closes on Escape', async ({
    page,
  }) => {
    await signInAsDemoRider(page);
    await page.getByRole('button', { name: text('en', 'tab.profile') }).click();
    await expect(page.getByRole('heading', { name: text('en', 'profile.title') })).toBeVisible();
    // The sheet's own close button, not a control of the home beneath.
    await expect(
      page.getByRole('button', { name: text('en', 'common.close') }).last(),
    ).toBeFocused();
    await expect(page.getByTestId('check-items-target')).not.toHaveAttribute('tabindex', '0');
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/$/);
  });

  test('Tab and Shift+Tab stay in the profile sheet, and the home beneath is out of reach', async ({
    page,
  }) => {
    await signInAsDemoRider(page);
    // A locator is looked up afresh at each use, so this one finds the box now, nothing while the
    // sheet is open, and the box again after Escape.
    const search = page.getByRole('textbox', { name: text('en', 'home.search') });
    await expect(search).toBeVisible();
    await page.getByRole('button', { name: text('en', 'tab.profile') }).click();
    const sheet = page.getByRole('dialog', { name: text('en', 'profile.title') });
    await expect(sheet).toBeVisible();
    // Still drawn beneath the sheet, but gone from what assistive technology is given.
    await expect(search).toHaveCount(0);
    const focusInSheet = () =>
      page.evaluate(() => {
        // Focus that drops out of the sheet usually lands on the body, which has no dialog above
        // it, so that case gives false as well.
        const active = document.activeElement;
        return !!active && !!active.closest('[role="dialog"]');
      });
    // More presses than the sheet has controls, each way: the focus wraps round inside it.
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < 25; i += 1) {
        await page.keyboard.press(key);
        expect(await focusInSheet(), `${key} press ${i + 1}`).toBe(true);
      }
    }
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/$/);
    // Closing the sheet must also give the home back: the role lookup finds the box again and it
    // can take the focus.
    await search.focus();
    await expect(search).toBeFocused();
  });

  test('Space ticks a pickup item and Enter in a full code field goes on', async ({ page }) => {
    await signInAsDemoRider(page);
    await openOrder(page, PREPAID_CUSTOMER);
    const first = page.getByRole('checkbox').first();
    await first.focus();
    await page.keyboard.press('Space');
    await expect(first).toHaveAttribute('aria-checked', 'true');

    const boxes = page.getByRole('checkbox');
    // Starts at 1 because Space has already ticked box 0; with three boxes it clicks 1 and 2.
    for (let i = 1; i < (await boxes.count()); i += 1) await boxes.nth(i).click();
    await pickUp(page);
    await arrive(page);
    // Three characters are too few: Enter must leave the rider on the code step, and only the full
    // code below leads on to the proof.
    await codeField(page).fill(SEEDED_CODE.slice(0, 3));
    await codeField(page).press('Enter');
    await expect(page.getByRole('heading', { name: text('en', 'otp.title') })).toBeVisible();
    await codeField(page).fill(SEEDED_CODE);
    await codeField(page).press('Enter');
    await expect(page.getByRole('heading', { name: text('en', 'proof.title') })).toBeVisible();
  });

  // Makes one test for each key, so the second hold starts with a fresh page and an order not yet
  // delivered.
  for (const key of ['Enter', 'Space'] as const) {
    test(`a handover from arrival to delivered with the keyboard alone, held with ${key}`, async ({
      page,
    }) => {
      await signInAsDemoRider(page);
      await openOrder(page, PREPAID_CUSTOMER);
      await tickEveryItem(page);
      await pickUp(page);
      const slider = arrivalSlider(page);
      await slider.focus();
      // Enter on the focused slider stands in for the arrive helper that the test above uses.
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: text('en', 'otp.title') })).toBeVisible();
      // The code field has the focus: the digits go in without a click or a Tab.
      await expect(codeField(page)).toBeFocused();
      // Typing goes to the focused element, whereas fill would focus the field by itself and hide
      // a lost focus.
      await page.keyboard.type(SEEDED_CODE);
      await expect(codeField(page)).toHaveValue(SEEDED_CODE);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: text('en', 'proof.title') })).toBeVisible();

      // Back to the code step and forward again: the field takes the focus each time it shows.
      await page
        .getByRole('button', { name: text('en', 'common.back') })
        .first()
        .click();
      await expect(codeField(page)).toBeFocused();
      // Nothing is typed this time: Enter alone leads on, so the code entered before must have
      // outlived the trip to the proof step and back.
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: text('en', 'proof.title') })).toBeVisible();

      const complete = completeButton(page);
      await complete.focus();
      // A short press confirms nothing; a key held as long as a finger would does.
      await page.keyboard.press(key);
      // The proof heading is visible already, so without this pause the check would pass before a
      // wrong completion had time to change the screen.
      await page.waitForTimeout(300);
      await expect(page.getByRole('heading', { name: text('en', 'proof.title') })).toBeVisible();
      await page.keyboard.down(key);
      // The key stays down for 1400 ms, which must be longer than the hold the button asks for;
      // the press above sends down and up with no delay between.
      await page.waitForTimeout(1400);
      await page.keyboard.up(key);
      await expect(
        page.getByRole('heading', { name: text('en', 'delivered.title') }),
      ).toBeVisible();
    });
  }
});
