import { expect, test, type Page } from '@playwright/test';
import { DEMO_STORE } from '../src/demo';
import { TEST_TILE_URL } from './builds.mjs';
import { CASH_CUSTOMER, openOrder, pickUp, rideChip, tickEveryItem } from './flow';
import { failOnPageErrors, signInAsDemoRider, text } from './shell';

failOnPageErrors();

// A 1 x 1 grey PNG: every tile the map asks for.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mM8c+bMfwAHWgM4n9JcSwAAAABJRU5ErkJggg==',
  'base64',
);

/** Signs in, places the rider near the store and starts the ride of the cash order. */
async function ride(page: Page, build: 'demo' | 'map'): Promise<string> {
  const at = DEMO_STORE.location!;
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: at.lat + 0.002, longitude: at.lng + 0.002 });
  await signInAsDemoRider(page, build);
  const no = await openOrder(page, CASH_CUSTOMER);
  await tickEveryItem(page);
  await pickUp(page);
  return no;
}

test('with a tile address the ride draws the tiles, the pins and the line, fitted, and the chip gives the distance', async ({
  page,
}) => {
  const host = new URL(TEST_TILE_URL.replace(/[{}]/g, '')).origin;
  let tiles = 0;
  await page.route(`${host}/**`, (route) => {
    tiles += 1;
    return route.fulfill({ contentType: 'image/png', body: TILE });
  });
  const no = await ride(page, 'map');

  await expect(rideChip(page, no)).toHaveText(/ {2}· {2}\d+(\.\d)? km$/);
  const map = page.locator('.leaflet-container');
  await expect(map).toBeVisible();
  await expect.poll(() => tiles).toBeGreaterThan(0);
  await expect(page.locator('img.leaflet-tile').first()).toBeVisible();
  // The rider and the customer (and the store), and the line between.
  const pins = page.locator('.leaflet-marker-icon');
  await expect.poll(() => pins.count()).toBeGreaterThanOrEqual(2);
  await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  // Fitted: every pin stands inside the screen.
  const viewport = page.viewportSize()!;
  for (const box of await pins.evaluateAll((els) =>
    els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
  )) {
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  }
  // The map takes the host's size: Leaflet's tiles cover it from edge to edge.
  const size = await map.boundingBox();
  expect(size?.width).toBe(viewport.width);
});

test('without a tile address the ride makes no map: the drop and Navigate fill its place, and the chip still gives the distance', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
  const no = await ride(page, 'demo');

  await expect(rideChip(page, no)).toHaveText(/ {2}· {2}\d+(\.\d)? km$/);
  await expect(
    page.getByRole('button', { name: text('en', 'deliver.navigate') }).first(),
  ).toBeVisible();
  await expect(page.locator('.leaflet-container')).toHaveCount(0);
  expect(fetched.filter((path) => path.endsWith('leaflet.css'))).toEqual([]);
});
