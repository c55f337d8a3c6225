/*
 * Checks when the app's separately loaded scripts are fetched, by watching or intercepting the
 * page's network traffic. Two tests wait until the home has fetched screens ahead, then cut the
 * connection and open them; one checks that Hindi stays unfetched on an English start; the last
 * holds back the demo store's script and compares timings. Listeners and routes see only later
 * requests, so the point at which each is registered is part of what is tested.
 */
import { expect, test } from '@playwright/test';
import { DEV_OTP } from '../src/demo';
import { CASH_CUSTOMER, openOrder, orderCard } from './flow';
import { DEMO_RIDER_EMAIL, failOnPageErrors, open, signInAsDemoRider, tab, text } from './shell';

failOnPageErrors();

test.describe('screens in chunks of their own', () => {
  test('an order opened for the first time after the connection went still draws', async ({
    page,
  }) => {
    const scripts: string[] = [];
    // `requestfinished` fires once a body has fully arrived, so a name in `scripts` means the
    // chunk is already in the page's hands, not merely asked for.
    page.on('requestfinished', (request) => {
      const name = new URL(request.url()).pathname.split('/').pop() ?? '';
      if (name.endsWith('.js')) scripts.push(name);
    });
    await signInAsDemoRider(page);
    await expect(orderCard(page, CASH_CUSTOMER).first()).toBeVisible();
    // The home fetches the order screen ahead, while the rider looks at the list.
    await expect.poll(() => scripts.some((name) => name.startsWith('OrderFlow-'))).toBe(true);

    // From here on nothing reaches the web server, as when the phone lost its connection; the
    // demo store lives inside the page, so the order's record still comes.
    const asked: string[] = [];
    // Registered only after the chunk has arrived, or its own request could be cut. Attempts are
    // noted before being aborted, so a late script request would show up in `asked` even though it
    // fails.
    await page.route('**/*', (route) => {
      asked.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await openOrder(page, CASH_CUSTOMER);
    expect(asked.filter((url) => url.endsWith('.js'))).toEqual([]);
  });

  test('the earnings tab and the profile sheet, first opened after the connection went, still draw', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('requestfinished', (request) => {
      const name = new URL(request.url()).pathname.split('/').pop() ?? '';
      if (name.endsWith('.js')) scripts.push(name);
    });
    await signInAsDemoRider(page);
    await expect(orderCard(page, CASH_CUSTOMER).first()).toBeVisible();
    // Neither is part of the start: the home fetches both ahead.
    await expect
      .poll(() => ['Earnings-', 'ProfileSheet-'].every((c) => scripts.some((n) => n.startsWith(c))))
      .toBe(true);

    const asked: string[] = [];
    await page.route('**/*', (route) => {
      asked.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await page.getByRole('button', { name: text('en', 'tab.profile') }).click();
    await expect(page.getByRole('heading', { name: text('en', 'profile.title') })).toBeVisible();
    // Going back puts the sheet away without the network: a page load from the web server would be
    // aborted by the route above.
    await page.goBack();
    await tab(page, 'en', 'tab.earnings').click();
    await expect(page.getByText(text('en', 'stat.cash'), { exact: true })).toBeVisible();
    expect(asked.filter((url) => url.endsWith('.js'))).toEqual([]);
  });

  test('an English start fetches no Hindi; switching fetches it and draws Hindi', async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on('requestfinished', (request) => {
      fetched.push(new URL(request.url()).pathname.split('/').pop() ?? '');
    });
    await open(page);
    await expect(page.getByRole('button', { name: text('en', 'login.google') })).toBeVisible();
    // Read only once the sign-in button is drawn; checked earlier, the list could be empty just
    // because nothing had loaded.
    expect(fetched.filter((name) => /^hi-.*\.js$/.test(name))).toEqual([]);

    await page.getByRole('radio', { name: 'हिंदी' }).click();
    await expect(page.getByRole('button', { name: text('hi', 'login.google') })).toBeVisible();
  });

  test('the sign-in screen draws while the demo store is still on its way; signing in waits for it', async ({
    page,
  }) => {
    // The demo store's chunk is the script that carries its sign-in code; its answer is held.
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    const demoChunks: string[] = [];
    // Each script is fetched in full and recognised by its contents, so the test does not depend
    // on the chunk's file name. Those without the code pass straight on.
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes(DEV_OTP)) {
        demoChunks.push(new URL(route.request().url()).pathname);
        await held;
      }
      await route.fulfill({ status: response.status(), contentType: 'text/javascript', body });
    });
    // The page notes the moment the sign-in button's label is first in the document.
    const label = text('en', 'login.google');
    // Runs before the page's own scripts, so the first draw cannot be missed. The label goes in as
    // an argument because the function is sent to the browser without its surrounding variables.
    await page.addInitScript((wanted) => {
      const seen = window as unknown as { signInShownAt?: number };
      new MutationObserver((_changes, observer) => {
        if (document.body?.textContent?.includes(wanted)) {
          seen.signInShownAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, label);
    await open(page);
    const google = page.getByRole('button', { name: label });
    await expect(google).toBeVisible();
    // It is asked for once the screen is up, and has not arrived.
    await expect.poll(() => demoChunks.length).toBe(1);

    // The account is chosen while the script is still held, so sign-in can finish only after
    // `release`.
    await google.click();
    await page.getByRole('button', { name: DEMO_RIDER_EMAIL }).click();
    release();
    await expect(tab(page, 'en', 'tab.orders')).toHaveAttribute('aria-selected', 'true');
    await expect(orderCard(page, CASH_CUSTOMER).first()).toBeVisible();

    // `startTime` is when the browser began the request, and it counts from the same origin as
    // `performance.now()`, so the two moments can be compared directly.
    const [shownAt, askedAt] = await page.evaluate((path) => {
      const chunk = performance
        .getEntriesByType('resource')
        .find((entry) => new URL(entry.name).pathname === path);
      return [(window as unknown as { signInShownAt?: number }).signInShownAt, chunk?.startTime];
    }, demoChunks[0]);
    expect(shownAt).toBeDefined();
    expect(askedAt).toBeGreaterThan(shownAt!);
  });
});
