/*
 * Checks how a newly assigned order is announced: by a system notification while the page is
 * hidden, by a banner while it is in front. Both tests grant permission, install the recorder and
 * the fake clock before signing in, then send a test order and jump past its 30-second delay. The
 * recorder keeps its list on the page's window, where `shown` reads it back.
 */
import { expect, test, type Page } from '@playwright/test';
import { orderHeading } from './flow';
import { failOnPageErrors, signInAsDemoRider, text } from './shell';

failOnPageErrors();

type Shown = { title: string; body: string; data: unknown };

/** Keeps the page's system notifications where the test can read and click them. */
async function recordNotifications(page: Page) {
  // An init script runs before the page's own scripts, so this must be called before the first
  // load. Each full load starts again with an empty list.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: Notification[] = [];
    // Extending the real class keeps `permission`, `requestPermission` and the event handlers
    // working as usual.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    window.Notification = Recorded as typeof Notification;
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications = shown;
  });
}

function shown(page: Page): Promise<Shown[]> {
  // Live notifications cannot leave the browser, so their fields are copied into plain objects,
  // oldest first.
  return page.evaluate(() =>
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map((n) => ({
      title: n.title,
      body: n.body,
      data: n.data as unknown,
    })),
  );
}

/** The rider is looking at another app: the page is hidden (headless pages never are). */
async function setPageHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    // An own property on `document` hides the built-in getter. Without `configurable`, the second
    // call, which shows the page again, would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    // Redefining the properties fires nothing by itself; the event comes last so that listeners
    // read the new values.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The profile's demo panel sends the test order; the store assigns it 30 s later. */
async function sendTestOrder(page: Page) {
  await page.getByRole('button', { name: text('en', 'tab.profile') }).click();
  await page.getByRole('button', { name: text('en', 'demo.send') }).click();
  // Waiting for the sent state proves the click took effect before a test moves the clock.
  await expect(page.getByRole('button', { name: text('en', 'demo.sent') })).toBeDisabled();
  await page
    .getByRole('button', { name: text('en', 'common.close') })
    .last()
    .click();
}

test.describe('order alerts in the browser', () => {
  test('a test order assigned while the page is hidden shows one system notification naming it; clicking it opens the order', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
    await page.clock.install();
    await signInAsDemoRider(page);
    await sendTestOrder(page);

    await setPageHidden(page, true);
    // Nobody polls faster than this: the demo store's own clock assigns the order when due.
    await page.clock.fastForward('00:31');
    // The jump fires each due timer at most once; with time flowing again, the timers that follow
    // can run too.
    await page.clock.resume();
    await expect.poll(async () => (await shown(page)).length, { timeout: 15_000 }).toBe(1);
    // Polls that see the order afterwards raise no second notification.
    await page.clock.fastForward('00:25');
    const [alert] = await shown(page);
    expect(await shown(page)).toHaveLength(1);
    expect(alert.title).toMatch(/^New order ON-2026-\d+$/);
    expect(alert.body).toMatch(/^Pick it up at the store/);
    // "New order ON-2026-17" leaves "ON-2026-17", which ties the notification to the heading of
    // the opened order.
    const number = alert.title.replace('New order ', '');
    expect(alert.data).toMatchObject({ kind: 'assigned', orderId: expect.any(String) });

    // A system notification is drawn outside the page, where Playwright cannot click, so the event
    // is sent to the recorded object.
    await page.evaluate(() =>
      (
        window as unknown as { shownNotifications: Notification[] }
      ).shownNotifications[0].dispatchEvent(new Event('click')),
    );
    await setPageHidden(page, false);
    await expect(page).toHaveURL(
      new RegExp(`/order/${encodeURIComponent((alert.data as { orderId: string }).orderId)}$`),
    );
    await expect(orderHeading(page, number, 'en')).toBeVisible();
  });

  test('with the page in front the banner announces the order and no system notification shows', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
    await page.clock.install();
    await signInAsDemoRider(page);
    await sendTestOrder(page);
    await page.clock.fastForward('00:31');
    await page.clock.resume();
    await expect(page.getByText(text('en', 'banner.newOrder'))).toBeVisible({ timeout: 15_000 });
    // Read only after the banner is visible: any earlier, the list could be empty just because the
    // order had not arrived.
    expect(await shown(page)).toEqual([]);
  });
});
