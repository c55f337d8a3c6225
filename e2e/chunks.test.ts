import { expect, test } from '@playwright/test';
import { CASH_CUSTOMER, openOrder, orderCard } from './flow';
import { failOnPageErrors, open, signInAsDemoRider, tab, text } from './shell';

failOnPageErrors();

test.describe('screens in chunks of their own', () => {
  test('an order opened for the first time after the connection went still draws', async ({
    page,
  }) => {
    const scripts: string[] = [];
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
    expect(fetched.filter((name) => /^hi-.*\.js$/.test(name))).toEqual([]);

    await page.getByRole('radio', { name: 'हिंदी' }).click();
    await expect(page.getByRole('button', { name: text('hi', 'login.google') })).toBeVisible();
  });
});
