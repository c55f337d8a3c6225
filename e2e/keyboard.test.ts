/*
 * Checks that the app can be worked from the keyboard: the profile sheet's focus and Escape, then
 * ticking an item and entering the code in an order. Each test signs in as the demo rider and uses
 * the pointer for the steps it is not about. The order test follows the delivery's own sequence,
 * since each step's screen appears only after the one before it.
 */
import { expect, test } from '@playwright/test';
import { arrive, codeField, openOrder, pickUp, PREPAID_CUSTOMER, SEEDED_CODE } from './flow';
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
    const search = page.getByRole('textbox', { name: text('en', 'home.search') });
    // Seen before the sheet opens, so the later count of zero means the sheet hid it and not that
    // it had yet to be drawn.
    await expect(search).toBeVisible();
    await page.getByRole('button', { name: text('en', 'tab.profile') }).click();
    const sheet = page.getByRole('dialog', { name: text('en', 'profile.title') });
    await expect(sheet).toBeVisible();
    // Still drawn beneath the sheet, but gone from what assistive technology is given.
    await expect(search).toHaveCount(0);
    // When focus is lost, the active element is the body, which has no dialog around it, so that
    // counts as outside.
    const focusInSheet = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        return !!active && !!active.closest('[role="dialog"]');
      });
    // More presses than the sheet has controls, each way: the focus wraps round inside it.
    for (const key of ['Tab', 'Shift+Tab']) {
      // Checked after each press, not just at the end, so a brief escape is caught too; the
      // message names the press, such as "Tab press 3".
      for (let i = 0; i < 25; i += 1) {
        await page.keyboard.press(key);
        expect(await focusInSheet(), `${key} press ${i + 1}`).toBe(true);
      }
    }
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/$/);
    // Finding the field by role again shows that closing the sheet gave the home back to assistive
    // technology.
    await search.focus();
    await expect(search).toBeFocused();
  });

  test('Space ticks a pickup item and Enter in a full code field goes on', async ({ page }) => {
    await signInAsDemoRider(page);
    await openOrder(page, PREPAID_CUSTOMER);
    const first = page.getByRole('checkbox').first();
    // Focused and not clicked, because a click would tick the item before Space could.
    await first.focus();
    await page.keyboard.press('Space');
    await expect(first).toHaveAttribute('aria-checked', 'true');

    const boxes = page.getByRole('checkbox');
    // Starts at 1: item 0 is already ticked, and another press could untick it.
    for (let i = 1; i < (await boxes.count()); i += 1) await boxes.nth(i).click();
    await pickUp(page);
    await arrive(page);
    // Three of the four digits: Enter must leave the code step in place.
    await codeField(page).fill(SEEDED_CODE.slice(0, 3));
    await codeField(page).press('Enter');
    await expect(page.getByRole('heading', { name: text('en', 'otp.title') })).toBeVisible();
    // `fill` replaces the partial code, so the field holds exactly the four digits when Enter is
    // pressed again.
    await codeField(page).fill(SEEDED_CODE);
    await codeField(page).press('Enter');
    await expect(page.getByRole('heading', { name: text('en', 'proof.title') })).toBeVisible();
  });
});
