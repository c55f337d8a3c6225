import { expect, test } from '@playwright/test';
import { baseUrl } from './fixtures';

test('the built app opens on a phone-sized screen', async ({ page }) => {
  await page.goto(baseUrl());
  await expect(page.getByText('Delivery Partner')).toBeVisible();
  const size = page.viewportSize();
  expect(size).toEqual({ width: 390, height: 844 });
});
