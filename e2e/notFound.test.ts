/*
 * Opens two addresses that the app has no screen for, one in English and one after the rider has
 * switched to Hindi, and leaves each by its button, which must land on the orders tab.
 */
import { expect, test } from '@playwright/test';
import { failOnPageErrors, open, signInAsDemoRider, tab, text } from './shell';

failOnPageErrors();

test('an unknown address draws the app’s own page in the rider’s language, with the way home', async ({
  page,
}) => {
  await signInAsDemoRider(page);
  await open(page, '/orders');
  await expect(page.getByRole('heading', { name: text('en', 'missing.title') })).toBeVisible();
  // The router's built-in text for an unknown address must not show beside the app's own page.
  await expect(page.getByText('Unmatched Route')).toHaveCount(0);
  await page.getByRole('button', { name: text('en', 'missing.home') }).click();
  await expect(tab(page, 'en', 'tab.orders')).toHaveAttribute('aria-selected', 'true');

  // In Hindi once the rider has chosen it.
  await page.getByRole('button', { name: text('en', 'tab.profile') }).click();
  await page.getByRole('radio', { name: 'हिंदी' }).click();
  await open(page, '/no/such/page');
  await expect(page.getByRole('heading', { name: text('hi', 'missing.title') })).toBeVisible();
  await page.getByRole('button', { name: text('hi', 'missing.home') }).click();
  await expect(tab(page, 'hi', 'tab.orders')).toHaveAttribute('aria-selected', 'true');
});
