/*
 * Orders a test delivery from the profile sheet, skips the wait for it with a fake clock, and
 * completes it with the code read off the screen.
 */
import { expect, test } from '@playwright/test';
import { DEMO_TEST_CUSTOMER } from '../src/demo';
import {
  arrive,
  collectCash,
  completeButton,
  enterCode,
  hold,
  orderCard,
  pickUp,
  tickEveryItem,
} from './flow';
import { failOnPageErrors, signInAsDemoRider, text } from './shell';

failOnPageErrors();

test('the demo test order hands over with the code the demo store shows on the code step', async ({
  page,
}) => {
  // Installed before the app loads, so that the timers it sets run on the controlled clock.
  await page.clock.install();
  await signInAsDemoRider(page);
  await page.getByRole('button', { name: text('en', 'tab.profile') }).click();
  await page.getByRole('button', { name: text('en', 'demo.send') }).click();
  await expect(page.getByRole('button', { name: text('en', 'demo.sent') })).toBeDisabled();
  await page
    .getByRole('button', { name: text('en', 'common.close') })
    .last()
    .click();
  // Jumps 31 seconds ahead, then lets time run again for the steps that follow.
  await page.clock.fastForward('00:31');
  await page.clock.resume();

  const newcomer = DEMO_TEST_CUSTOMER.name.split(' ')[0];
  await orderCard(page, newcomer).click();
  await tickEveryItem(page);
  await pickUp(page);
  await arrive(page);

  // A NUL character stands in for the code, so splitting on it yields the wording in front, which
  // is then cut off the line to leave four digits.
  const [before] = text('en', 'otp.demoCode', { code: '\u0000' }).split('\u0000');
  const line = page.getByText(new RegExp(`^${before}\\d{4}$`));
  await expect(line).toBeVisible();
  const code = ((await line.textContent()) ?? '').slice(before.length);
  expect(code).toMatch(/^\d{4}$/);

  await enterCode(page, code);
  await collectCash(page);
  await hold(page, completeButton(page));
  await expect(page.getByRole('heading', { name: text('en', 'delivered.title') })).toBeVisible();
});
