/*
 * Checks in a browser page of 360 by 640 that what the pickup and the delivered summary must show
 * can be read without scrolling. Each test signs in as the demo rider, drives an order to its
 * screen with the flow helpers, takes the top edge of a bottom button as the limit, and compares
 * bounding boxes with it. Boxes are measured from the viewport's top, so the limit and the targets
 * must be read at the same scroll position.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { Lang } from '../src/i18n/translate';
import {
  arrive,
  CASH_CUSTOMER,
  handOver,
  openOrder,
  orderHeading,
  pickUp,
  PREPAID_CUSTOMER,
  tickEveryItem,
} from './flow';
import { failOnPageErrors, signInAsDemoRider, text } from './shell';

failOnPageErrors();

test.use({ viewport: { width: 360, height: 640 } });

/** The top of the bottom bar: what ends above it is seen without scrolling. */
async function footerTop(page: Page, button: Locator): Promise<number> {
  // An element that is not visible has no box; throwing here stops the test before it compares
  // against a missing limit.
  const box = await button.boundingBox();
  if (!box) throw new Error('No footer button');
  return box.y;
}

async function wholeAbove(target: Locator, limit: number): Promise<void> {
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  // The lower bound catches a target scrolled off the top, which the limit alone would let pass.
  // With a limit of 560, a box at 500 that is 48 high ends at 548 and passes; at 520 it ends at
  // 568 and fails.
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(limit);
}

test.describe('on a 360 x 640 phone', () => {
  test('the pickup shows its items above the button, and the title keeps the order number whole', async ({
    page,
  }) => {
    await signInAsDemoRider(page);
    const no = await openOrder(page, PREPAID_CUSTOMER);
    const heading = orderHeading(page, no);
    // One line: the number is never split across two.
    expect((await heading.boundingBox())!.height).toBeLessThan(30);
    const button = page.getByRole('button', { name: /^Tick all items/ });
    const limit = await footerTop(page, button);
    const boxes = page.getByRole('checkbox');
    // `count()` does not wait: on a list not yet drawn it would give 0, and the loop would check
    // nothing.
    await expect(boxes.first()).toBeVisible();
    for (let i = 0; i < Math.min(3, await boxes.count()); i += 1) {
      await wholeAbove(boxes.nth(i), limit);
    }
  });

  for (const lang of ['en', 'hi'] as Lang[]) {
    test(`the delivered summary shows the cash and the next order above its buttons (${lang})`, async ({
      page,
    }) => {
      await signInAsDemoRider(page);
      if (lang === 'hi') {
        // The app is still in English here, so the button is looked up by its English text; the
        // steps after the switch use `lang`.
        await page.getByRole('button', { name: text('en', 'tab.profile') }).click();
        await page.getByRole('radio', { name: 'हिंदी' }).click();
        await page.keyboard.press('Escape');
      }
      await openOrder(page, CASH_CUSTOMER, lang);
      await tickEveryItem(page);
      await pickUp(page, lang);
      await arrive(page, lang);
      await handOver(page, true, lang);
      const next = page.getByRole('button', { name: text(lang, 'delivered.startNext') });
      await expect(next).toBeVisible();
      const limit = await footerTop(page, next);
      await wholeAbove(
        page.getByText(text(lang, 'delivered.cashCollected'), { exact: true }),
        limit,
      );
      // Measuring a locator that matches several elements is an error, so `last()` picks the final
      // match in document order.
      await wholeAbove(page.getByText(text(lang, 'stat.cash'), { exact: true }).last(), limit);
      // The home beneath in the stack has an "Up next" of its own.
      await wholeAbove(page.getByText(text(lang, 'home.upNext'), { exact: true }).last(), limit);
      await page.screenshot({ path: `${__dirname}/artifacts/delivered-360-${lang}.png` });
    });
  }
});
