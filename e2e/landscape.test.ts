import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_STORE } from '../src/demo';
import { TEST_TILE_URL } from './builds.mjs';
import {
  arrivalSlider,
  arrive,
  CASH_CUSTOMER,
  codeField,
  handOver,
  openOrder,
  orderHeading,
  pickUp,
  rideChip,
  tickEveryItem,
} from './flow';
import { failOnPageErrors, signInAsDemoRider, text } from './shell';

failOnPageErrors();

const LANDSCAPE = { width: 844, height: 390 };
const PORTRAIT = { width: 390, height: 844 };

/**
 * Every console error of the page from now on, but the failed loads of outside hosts (the
 * routing server), which this machine cannot reach.
 */
function consoleErrors(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (message.text().startsWith('Failed to load resource: net::ERR_NAME_NOT_RESOLVED')) return;
    seen.push(message.text());
  });
  return seen;
}

/** The whole of the element lies inside the window, and nothing lies over its middle. */
async function inWindow(page: Page, target: Locator, what: string): Promise<void> {
  await expect(target, what).toBeVisible();
  const box = await target.boundingBox();
  const size = page.viewportSize()!;
  expect(box, what).not.toBeNull();
  expect(box!.x, `${what}: left`).toBeGreaterThanOrEqual(-0.5);
  expect(box!.y, `${what}: top`).toBeGreaterThanOrEqual(-0.5);
  expect(box!.x + box!.width, `${what}: right`).toBeLessThanOrEqual(size.width + 0.5);
  expect(box!.y + box!.height, `${what}: bottom`).toBeLessThanOrEqual(size.height + 0.5);
  const uncovered = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return top !== null && (el === top || el.contains(top) || top.contains(el));
  });
  expect(uncovered, `${what}: not covered`).toBe(true);
}

// A 1 x 1 grey PNG: every tile the map of the map build asks for.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mM8c+bMfwAHWgM4n9JcSwAAAABJRU5ErkJggg==',
  'base64',
);

/** The map build's tile host answers every tile itself (no outside host is reached). */
async function serveTiles(page: Page): Promise<void> {
  const host = new URL(TEST_TILE_URL.replace(/[{}]/g, '')).origin;
  await page.route(`${host}/**`, (route) =>
    route.fulfill({ contentType: 'image/png', body: TILE }),
  );
}

async function withRiderNearStore(page: Page): Promise<void> {
  const at = DEMO_STORE.location!;
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: at.lat + 0.002, longitude: at.lng + 0.002 });
}

test.describe('on a phone turned sideways, 844 x 390', () => {
  test.use({ viewport: LANDSCAPE });

  test('pickup, ride and code steps keep every control inside the window, and the map survives turning', async ({
    page,
  }) => {
    const errors = consoleErrors(page);
    await withRiderNearStore(page);
    // The build with a tile address: only it draws a map in the browser.
    await serveTiles(page);
    await signInAsDemoRider(page, 'map');
    const no = await openOrder(page, CASH_CUSTOMER);

    // Pickup: the store's card stays, and the map with it.
    await inWindow(page, orderHeading(page, no), 'the pickup title');
    await expect(page.getByText(text('en', 'pickup.at'), { exact: true })).toBeVisible();
    await expect(page.locator('.leaflet-container')).toBeVisible();
    await tickEveryItem(page);
    await inWindow(page, page.getByRole('button', { name: text('en', 'pickup.ready') }), 'pickup');
    await pickUp(page);

    // The ride: the top controls and the customer row stay in the window; the sheet scrolls.
    await inWindow(page, page.getByRole('button', { name: text('en', 'common.back') }), 'back');
    await inWindow(page, rideChip(page, no), 'the order chip');
    await inWindow(
      page,
      page.getByRole('button', { name: text('en', 'deliver.navigate') }).first(),
      'navigate',
    );
    await inWindow(
      page,
      page.getByRole('button', { name: text('en', 'route.details') }),
      'the sheet handle',
    );
    await expect(rideChip(page, no)).toHaveText(/ {2}· {2}\d+(\.\d)? km$/);
    const slider = arrivalSlider(page);
    await slider.scrollIntoViewIfNeeded();
    await inWindow(page, slider, 'the arrival slide');

    // Turning the phone round and back with the map on screen.
    const map = page.locator('.leaflet-container');
    await expect(map).toBeVisible();
    for (const size of [PORTRAIT, LANDSCAPE, PORTRAIT, LANDSCAPE]) {
      await page.setViewportSize(size);
      await page.waitForTimeout(250);
    }
    await expect(map).toBeVisible();
    await expect.poll(() => page.locator('.leaflet-marker-icon').count()).toBeGreaterThanOrEqual(2);
    await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);

    await slider.scrollIntoViewIfNeeded();
    await arrive(page);
    await inWindow(page, codeField(page), 'the code field');
    for (const button of await page.getByRole('button').all()) {
      if (await button.isVisible()) await button.scrollIntoViewIfNeeded();
    }
    await inWindow(page, page.getByRole('button', { name: text('en', 'otp.enter') }), 'next');
    expect(errors).toEqual([]);
  });
});

test.describe('on a 360 x 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the route chip keeps the distance, and the summary keeps its tick, both tiles and the area', async ({
    page,
  }) => {
    await withRiderNearStore(page);
    await signInAsDemoRider(page);
    const no = await openOrder(page, CASH_CUSTOMER);
    await tickEveryItem(page);
    await pickUp(page);
    const chip = rideChip(page, no);
    await expect(chip).toHaveText(/ {2}· {2}\d+(\.\d)? km$/);
    // The whole text is drawn: nothing is cut off at the end.
    expect(
      await chip.evaluate((el) => el.scrollWidth <= el.clientWidth + 1),
      'the chip is not cut',
    ).toBe(true);

    await arrive(page);
    await handOver(page, true);
    await expect(page.getByRole('heading', { name: text('en', 'delivered.title') })).toBeVisible();
    await expect(page.getByTestId('delivered-tick')).toBeVisible();
    await expect(page.getByText(text('en', 'mini.today'), { exact: true })).toBeVisible();
    await expect(page.getByText(text('en', 'mini.earnedToday'), { exact: true })).toBeVisible();
    const line = page.getByText(new RegExp(`^${text('en', 'order.title', { no })} · `));
    expect(
      await line.evaluate((el) => el.scrollHeight <= el.clientHeight + 1),
      'the area is not cut',
    ).toBe(true);
  });
});
