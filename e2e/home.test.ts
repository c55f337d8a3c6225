/*
 * Browser tests for the rider's orders home and for what is reached from it: the new-order banner,
 * the earnings tab and the profile. Each test signs in as the demo rider, then finds controls by
 * role and by wording taken from the app's own dictionary. Expected customers and amounts come
 * from the demo data, not from copied literals. Two tests replace the page's clock before signing
 * in, so that half-minute waits pass at once.
 */
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { createDemoApi, DEMO_NEIGHBOURS, DEMO_TEST_CUSTOMER } from '../src/demo';
import { formatPaise } from '../src/domain';
import { CASH_CUSTOMER, orderCard, orderHeading, orderNumberOf, PREPAID_CUSTOMER } from './flow';
import { failOnPageErrors, open, signInAsDemoRider, tab, text } from './shell';

failOnPageErrors();

/**
 * Built from this folder, so screenshots land in the same place whatever directory the run starts
 * in.
 */
const artefact = (name: string) => join(__dirname, 'artifacts', name);

/** Every order card and row on the home, in the order drawn. */
function cards(page: Page) {
  // The pattern is fixed English, unlike `orderCard`, which goes through the dictionary, so it
  // counts cards only while the app runs in English. Matches come in document order, which
  // `nth(0)` and `nth(1)` rely on.
  return page.getByRole('button', { name: /^Order ON-\S+ for / });
}

/**
 * Ends only once both the address and the heading have changed, so callers can press profile
 * controls straight away.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: text('en', 'tab.profile') }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('heading', { name: text('en', 'profile.title') })).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so this finds the switch again after a reload.
 */
function checkItemsSwitch(page: Page) {
  return page.getByRole('switch', { name: text('en', 'profile.checkItems') });
}

test.describe('orders home', () => {
  test('lists the two seeded orders, the older one as the current delivery', async ({ page }) => {
    await signInAsDemoRider(page);
    await expect(page.getByText(text('en', 'home.stop', { n: 1, total: 2 }))).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    // Worked in the order they were placed: the cash order of 18 minutes ago first.
    await expect(cards(page).nth(0)).toHaveAccessibleName(
      new RegExp(`^Order ON-[\\w-]+ for ${CASH_CUSTOMER}, `),
    );
    await expect(cards(page).nth(1)).toHaveAccessibleName(
      new RegExp(`^Order ON-[\\w-]+ for ${PREPAID_CUSTOMER}, `),
    );
    await expect(page.getByRole('heading', { name: text('en', 'home.current') })).toBeVisible();
    await expect(page.getByRole('heading', { name: text('en', 'home.upNext') })).toBeVisible();
    await page.screenshot({ path: artefact('home.png') });
  });

  test("the tab bar's icons and the current delivery's progress are drawn", async ({ page }) => {
    await signInAsDemoRider(page);
    await expect(page.getByRole('heading', { name: text('en', 'home.current') })).toBeVisible();
    // Each tab's glyph is an SVG drawing of its own, with its shapes on the page.
    const glyphs = page.getByRole('tablist').locator('svg');
    // This wait must come before `glyphs.all()`, which does not wait: with no icons drawn yet it
    // would return an empty list, and the loop would pass without checking anything.
    await expect(glyphs).toHaveCount(2);
    for (const glyph of await glyphs.all()) {
      const box = await glyph.boundingBox();
      // An icon that is not drawn has no box, so the width is undefined and the check fails.
      expect(box?.width).toBeGreaterThan(0);
      expect(await glyph.locator('path[d]').count()).toBeGreaterThan(0);
    }
    // The tracker's fill is a gradient the browser paints, across a share of the track.
    const fills = await page.evaluate(() =>
      Array.from(document.querySelectorAll('div'))
        .filter((el) => getComputedStyle(el).backgroundImage.startsWith('linear-gradient'))
        .map((el) => el.getBoundingClientRect().width),
    );
    // The widths were read once, without retrying. Checking the count first gives a clear failure
    // when no gradient is found, since `Math.max` of nothing is -Infinity.
    expect(fills.length).toBeGreaterThan(0);
    expect(Math.max(...fills)).toBeGreaterThan(20);
  });

  test('search finds an order by the last two digits of its phone', async ({ page }) => {
    await signInAsDemoRider(page);
    const search = page.getByRole('textbox', { name: text('en', 'home.search') });
    // Relies on the two seeded customers' phones ending differently; with the same last two
    // digits, the cash order would stay listed too.
    await search.fill(DEMO_NEIGHBOURS[1].phone.slice(-2));
    await expect(orderCard(page, PREPAID_CUSTOMER)).toBeVisible();
    await expect(orderCard(page, CASH_CUSTOMER)).toHaveCount(0);

    await search.fill('zzzz');
    await expect(page.getByText(text('en', 'home.noMatch', { q: 'zzzz' }))).toBeVisible();
    // While a query is typed, this button clears it; the empty field and both cards returning show
    // that the filter is gone.
    await page.getByRole('button', { name: text('en', 'common.close') }).click();
    await expect(search).toHaveValue('');
    await expect(cards(page)).toHaveCount(2);
  });

  test('a test order sent from the profile is announced about 30 s later', async ({ page }) => {
    // The demo store's clock is the page's: let the test move it on.
    await page.clock.install();
    await signInAsDemoRider(page);
    await openProfile(page);
    await page.getByRole('button', { name: text('en', 'demo.send') }).click();
    await expect(page.getByRole('button', { name: text('en', 'demo.sent') })).toBeDisabled();
    await page
      .getByRole('button', { name: text('en', 'common.close') })
      .last()
      .click();
    await expect(page).toHaveURL(/\/$/);
    await expect(cards(page)).toHaveCount(2);

    // Not yet assigned after 20 s: no banner.
    await page.clock.fastForward('00:20');
    // An installed clock also keeps running in real time between jumps, so stopping at 20 s leaves
    // about 10 s of slack before the order is due. The next jump of 11 s brings the total to at
    // least 31 s, just past it.
    await expect(page.getByRole('button', { name: text('en', 'banner.open') })).toHaveCount(0);
    await expect(cards(page)).toHaveCount(2);
    await page.clock.fastForward('00:11');
    const banner = page.getByRole('button', { name: text('en', 'banner.open') });
    await expect(banner).toBeVisible();
    await expect(page.getByText(text('en', 'banner.newOrder'))).toBeVisible();
    const newcomer = DEMO_TEST_CUSTOMER.name.split(' ')[0];
    await expect(orderCard(page, newcomer)).toBeVisible();
    // Read while the card is still on the home, so that the heading check after the banner press
    // proves it opened this same order.
    const no = await orderNumberOf(orderCard(page, newcomer));
    await page.screenshot({ path: artefact('new-order-banner.png') });

    await banner.click();
    await expect(page).toHaveURL(/\/order\//);
    await expect(orderHeading(page, no)).toBeVisible();
  });
});

test.describe('new-order banner', () => {
  test('leaves by itself after 30 s, or at once when closed', async ({ page }) => {
    // Installed before the app loads, so the timers the app sets are the ones `fastForward` moves.
    await page.clock.install();
    await signInAsDemoRider(page);
    await openProfile(page);
    await page.getByRole('button', { name: text('en', 'demo.send') }).click();
    // Waiting for the "sent" state makes sure the press was handled before the clock jumps.
    await expect(page.getByRole('button', { name: text('en', 'demo.sent') })).toBeDisabled();
    await page
      .getByRole('button', { name: text('en', 'common.close') })
      .last()
      .click();
    await page.clock.fastForward('00:31');
    const banner = page.getByRole('button', { name: text('en', 'banner.open') });
    await expect(banner).toBeVisible();

    // 25 s on, the banner is still within its 30 s; 6 s more makes 31 s and it must be gone. The 5
    // s margin absorbs the real time spent between the steps.
    await page.clock.fastForward('00:25');
    await expect(banner).toBeVisible();
    await page.clock.fastForward('00:06');
    await expect(banner).toHaveCount(0);
    // Two seeded orders plus the new one: the banner leaving does not take its order with it.
    await expect(cards(page)).toHaveCount(3);

    // A second test order, announced, then closed by hand.
    await openProfile(page);
    await page.getByRole('button', { name: text('en', 'demo.send') }).click();
    await expect(page.getByRole('button', { name: text('en', 'demo.sent') })).toBeDisabled();
    await page
      .getByRole('button', { name: text('en', 'common.close') })
      .last()
      .click();
    await page.clock.fastForward('00:31');
    await expect(banner).toBeVisible();
    await page.getByRole('button', { name: text('en', 'common.cancel') }).click();
    await expect(banner).toHaveCount(0);
    // Still on the home: closing the banner does not open the order, which joins the list as the
    // fourth card.
    await expect(page).toHaveURL(/\/$/);
    await expect(cards(page)).toHaveCount(4);
  });
});

test.describe('earnings', () => {
  test('show the seeded cash delivery as cash in hand', async ({ page }) => {
    // A second demo store, run in the test process and apart from the page's, gives the expected
    // amount from the same seed data.
    const demo = createDemoApi({ latencyMs: 0 });
    await demo.signInWithGoogle('standin:ravi.sahu@example.com', 'rider');
    const seeded = await demo.riderEarnings();
    // Guards the comparison below: a seed without cash in hand would leave nothing meaningful to
    // look for.
    expect(seeded.cashInHandPaise).toBeGreaterThan(0);
    const cash = formatPaise(seeded.cashInHandPaise, { compact: true });

    await signInAsDemoRider(page);
    await tab(page, 'en', 'tab.earnings').click();
    await expect(page.getByText(text('en', 'stat.cash'), { exact: true })).toBeVisible();
    // The same amount may be drawn in several places, and a locator matching more than one element
    // would fail the check, hence `first()`.
    await expect(page.getByText(cash, { exact: true }).first()).toBeVisible();
    await expect(page.getByText(text('en', 'earn.cashPay', { amount: cash }))).toBeVisible();
  });
});

test.describe('profile', () => {
  test('item checking turned off survives a reload and leaves only the sealed bag', async ({
    page,
  }) => {
    await signInAsDemoRider(page);
    await openProfile(page);
    const toggle = checkItemsSwitch(page);
    await expect(toggle).toBeChecked();
    // The small switch sits inside a larger press area that takes the tap, as a
    // rider's finger would: click where the switch is drawn.
    await toggle.click({ force: true });
    // A forced click skips the check that the element itself receives the press, so only this
    // changed state shows that the tap worked.
    await expect(toggle).not.toBeChecked();
    await expect(page.getByText(text('en', 'profile.checkItemsOff'))).toBeVisible();

    await page.reload();
    await expect(checkItemsSwitch(page)).not.toBeChecked();

    await open(page, '/');
    await orderCard(page, CASH_CUSTOMER).click();
    await expect(page.getByText(text('en', 'pickup.bag'))).toBeVisible();
    // Zero checkboxes would also be true of a screen still loading, so the sealed bag's text is
    // awaited first.
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    await expect(page.getByRole('button', { name: text('en', 'pickup.ready') })).toBeEnabled();
  });

  test('log out with nothing queued asks first, then returns to sign-in', async ({ page }) => {
    await signInAsDemoRider(page);
    await openProfile(page);
    const logout = page.getByRole('button', { name: text('en', 'profile.logout') });
    await logout.click();
    const dialog = page.getByRole('alertdialog', { name: text('en', 'profile.logoutQ') });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(text('en', 'profile.logoutSub'))).toBeVisible();

    // Cancel keeps the rider signed in.
    await dialog.getByRole('button', { name: text('en', 'common.cancel') }).click();
    // The dialog's confirm button carries the same wording as the profile's own, so the unscoped
    // `logout` locator is pressed again only once the dialog has gone.
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);

    await logout.click();
    await dialog.getByRole('button', { name: text('en', 'profile.logout') }).click();
    await expect(page.getByRole('button', { name: text('en', 'login.google') })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
});
