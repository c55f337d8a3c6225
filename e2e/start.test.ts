import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, open, text } from './shell';

failOnPageErrors();

/** Whether a tab bar, which only signed-in screens draw, appeared since the page loaded. */
async function sawSignedIn(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { sawSignedIn: boolean }).sawSignedIn);
}

test.describe('first start', () => {
  test.beforeEach(async ({ page }) => {
    // Watch every page from its first script on: a tab bar drawn for even one
    // frame before the gate decides would mean signed-in screens leaked out.
    await page.addInitScript(() => {
      const w = window as unknown as { sawSignedIn: boolean };
      w.sawSignedIn = false;
      new MutationObserver(() => {
        if (document.querySelector('[role="tablist"]')) w.sawSignedIn = true;
      }).observe(document, { childList: true, subtree: true });
    });
  });

  test('shows the sign-in screen and never a signed-in screen', async ({ page }) => {
    await open(page, '/');
    await expect(page.getByRole('button', { name: text('en', 'login.google') })).toBeEnabled();
    await expect(page.getByRole('heading', { name: /^Sign in to / })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect(await sawSignedIn(page)).toBe(false);
  });

  for (const path of ['/earnings', '/order/ord_1', '/profile']) {
    test(`a signed-in address (${path}) lands on sign-in`, async ({ page }) => {
      await open(page, path);
      await expect(page.getByRole('button', { name: text('en', 'login.google') })).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      expect(await sawSignedIn(page)).toBe(false);
    });
  }
});
