import { expect, test } from '@playwright/test';
import { DEMO_RIDERS } from '../src/demo';
import {
  arrive,
  backToOrders,
  CASH_CUSTOMER,
  handOver,
  orderHeading,
  openOrder,
  orderCard,
  orderNumberOf,
  pickUp,
  PREPAID_CUSTOMER,
  tickEveryItem,
} from './flow';
import { installOfflineSwitch, setPageOffline } from './offline';
import { failOnPageErrors, keptOrders, open, signInAsDemoRider, text } from './shell';

failOnPageErrors();

// The other browser tests keep service workers out, so that their request routing sees every
// request; these are about the worker.
test.use({ serviceWorkers: 'allow' });

const RIDER_ID = DEMO_RIDERS[0].id;

/** Waits until the page's worker has precached the export and serves the page's next load. */
async function offlineCopyReady(page: import('@playwright/test').Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active worker');
  });
}

test('with no connection at all a reload opens the app with the kept orders and the queued handover', async ({
  page,
  context,
}) => {
  await installOfflineSwitch(page);
  await signInAsDemoRider(page);
  await offlineCopyReady(page);
  const nextNo = await orderNumberOf(orderCard(page, CASH_CUSTOMER));
  await expect
    .poll(async () => (await keptOrders(page, RIDER_ID)).map((o) => o.number))
    .toContain(nextNo);

  // A handover saved on the phone while the store cannot be reached.
  await openOrder(page, PREPAID_CUSTOMER);
  await tickEveryItem(page);
  await pickUp(page);
  await arrive(page);
  await setPageOffline(page, true);
  await handOver(page, false);
  await expect(page.getByRole('heading', { name: text('en', 'queued.title') })).toBeVisible();

  // Now the browser itself has no network: not even the web server answers.
  await context.setOffline(true);
  await page.reload();
  // The app opens where the rider was, on the queued handover, from the worker's copy.
  await expect(page.getByRole('heading', { name: text('en', 'queued.title') })).toBeVisible();
  await backToOrders(page);
  await expect(page.getByText(text('en', 'offline.title'))).toBeVisible();
  await expect(orderCard(page, CASH_CUSTOMER)).toBeVisible();
  const handed = orderCard(page, PREPAID_CUSTOMER);
  await expect(handed).toContainText(text('en', 'chip.queued'));
  // A screen in a chunk of its own opens from the worker's copy too.
  await openOrder(page, CASH_CUSTOMER);
  await expect(orderHeading(page, nextNo)).toBeVisible();
  await context.setOffline(false);
});

test('the app is installable: a manifest with its icons and a worker that serves it', async ({
  page,
}) => {
  await open(page, '/');
  await expect(page.getByRole('button', { name: text('en', 'login.google') })).toBeVisible();
  await offlineCopyReady(page);
  // Once a worker controls the page, Chromium's own install checks have nothing to say.
  await page.reload();
  await expect(page.getByRole('button', { name: text('en', 'login.google') })).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const errors = async () => {
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser's profile is a private one, which no browser installs apps from: that one
    // error is about the browser, not the app.
    return installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito');
  };
  // The page names its manifest a moment after the first screen is on show.
  await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
  await expect.poll(errors).toEqual([]);
  const manifest = await (
    await page.request.get(new URL('/manifest.webmanifest', page.url()).href)
  ).json();
  expect(manifest).toMatchObject({ display: 'standalone', start_url: '/' });
});

test('the worker never answers for the store: only the export is in its cache', async ({
  page,
}) => {
  await signInAsDemoRider(page);
  await offlineCopyReady(page);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.some((u) => u.includes('/index.html'))).toBe(true);
  expect(cached.filter((u) => u.includes('/api/'))).toEqual([]);
});
