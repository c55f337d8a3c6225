/*
 * Checks the ride's map when no tiles are loaded: the rider is placed close to the store and takes
 * one cash order through to pickup, after which the map must show its pins and a single line
 * within the screen.
 */
import { expect, test } from '@playwright/test';
import { DEMO_STORE } from '../src/demo';
import { CASH_CUSTOMER, openOrder, pickUp, rideChip, tickEveryItem } from './flow';
import { failOnPageErrors, signInAsDemoRider } from './shell';

failOnPageErrors();

test('without a tile address the ride still draws the pins and the line, fitted, and the chip gives the distance', async ({
  page,
  context,
}) => {
  const at = DEMO_STORE.location!;
  await context.grantPermissions(['geolocation']);
  // Two thousandths of a degree north is about 220 m, so the rider's position is near the store's
  // without falling on it.
  await context.setGeolocation({ latitude: at.lat + 0.002, longitude: at.lng + 0.002 });
  await signInAsDemoRider(page);
  const no = await openOrder(page, CASH_CUSTOMER);
  await tickEveryItem(page);
  await pickUp(page);

  // At most one decimal passes: "1.4 km" does, "1.42 km" does not.
  await expect(rideChip(page, no)).toHaveText(/ {2}· {2}\d+(\.\d)? km$/);
  const map = page.locator('.leaflet-container');
  await expect(map).toBeVisible();
  // The rider and the customer (and the store), on a plain background: no tiles at all.
  const pins = page.locator('.leaflet-marker-icon');
  // `count()` reads once without waiting, so it is polled until the map has drawn its pins.
  await expect.poll(() => pins.count()).toBeGreaterThanOrEqual(2);
  await expect(page.locator('img.leaflet-tile')).toHaveCount(0);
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
});
