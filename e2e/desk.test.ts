/*
 * Runs the staff desk and the rider's app against one local store server, so that an action on one
 * side has to show up on the other. The server is started once for the file and reset before each
 * test, and the tests run one after another because they share it. Desk actions go through its
 * page, while `store.server.api`, `placeCustomerOrder` and `askStore` set up or read state
 * directly. Changes reach the other side at its next look at the store, which is why several
 * checks have longer timeouts. The last tests scan the desk's screens for accessibility.
 */
import { createRequire } from 'node:module';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { en, hi } from '../server/desk/texts';
import { DEMO_RIDERS } from '../src/demo';
import type { EarningsSummary, OrderStatus } from '../src/domain';
import { STATUS_LABELS } from '../src/domain/status';
import {
  CASH_CUSTOMER,
  PREPAID_CUSTOMER,
  arrivalSlider,
  openOrder,
  orderCard,
  pickUp,
  tickEveryItem,
} from './flow';
import { failOnPageErrors, open, signInAsDemoRider, text } from './shell';
import { askStore, placeCustomerOrder, startLocalStore, type LocalStore } from './storeServer';

failOnPageErrors();

// The rider's app of the "server" build reaches its store on one port, which server.test.ts uses
// too: this file's tests take turns, and wait while the other file holds the port.
test.describe.configure({ mode: 'serial' });

/**
 * Given to the server at start and typed into the sign-in form, so both must use this one
 * constant.
 */
const STAFF_KEY = 'desk-test-key-of-the-counter-0001';
const RAVI = DEMO_RIDERS[0];
const MEENA = { name: 'Meena Patel', phone: '9812345670' };
/**
 * Only the path is resolved, through Node's module lookup from this file. The library is not
 * imported because it has to run inside the desk's page, where `scan` puts its source.
 */
const AXE = createRequire(__filename).resolve('axe-core/axe.min.js');

let store: LocalStore;

test.beforeAll(async () => {
  // Must stay above `waitMs`: waiting for the port may take 540 s, and the remaining 60 s are for
  // starting the server.
  test.setTimeout(600_000);
  store = await startLocalStore({ staffKey: STAFF_KEY, simulate: 'none', waitMs: 540_000 });
});

test.afterAll(async () => {
  // The hook also runs when `beforeAll` failed and `store` was never set. Without `?.` a second
  // error would be added to the real one.
  await store?.close();
});

test.beforeEach(async () => {
  // The tests move orders along and change the rider's cash, so without a reset the result of one
  // would depend on those before it.
  store.reset();
});

/** The desk on a counter tablet, in a browser context of its own; any page error fails the test. */
async function openDesk(browser: Browser, lang: 'en' | 'hi' = 'en') {
  const context = await browser.newContext({
    viewport: { width: 1180, height: 820 },
    isMobile: false,
    hasTouch: true,
    deviceScaleFactor: 1,
  });
  const desk = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the page loads, so errors thrown during loading are collected too.
  desk.on('pageerror', (error) => errors.push(error.message));
  await desk.goto(`${store.server.url}/staff`);
  // The language is chosen before the key is typed, since the labels looked up from here on are in
  // that language.
  if (lang === 'hi') await desk.getByRole('radio', { name: 'हिंदी' }).check();
  const texts = lang === 'hi' ? hi : en;
  await desk.getByLabel(texts['signIn.key']).fill(STAFF_KEY);
  await desk.getByRole('button', { name: texts['signIn.submit'] }).click();
  await expect(desk.getByRole('heading', { name: texts['riders.title'] })).toBeVisible();
  return {
    desk,
    // The collected errors are compared only here, so a test has to call `close` at its end for a
    // page error on the desk to fail it.
    close: async () => {
      expect(errors).toEqual([]);
      await context.close();
    },
  };
}

/** A board column by its status (its heading reads the status label and the count). */
function column(desk: Page, status: OrderStatus): Locator {
  // The pattern is anchored at the start and runs up to the bracket, so the count does not matter
  // and a longer label that merely contains this one is not matched. For a label 'Packed', both
  // 'Packed (0)' and 'Packed (3)' fit.
  return desk.getByRole('region', { name: new RegExp(`^${STATUS_LABELS.en[status]} \\(`) });
}

function card(desk: Page, number: string): Locator {
  return desk.getByRole('article', { name: number });
}

test.describe('the staff desk', () => {
  test("a placed order accepted, packed and assigned at the desk reaches Ravi's orders; another is cancelled under him", async ({
    page,
    browser,
  }) => {
    test.setTimeout(90_000);
    const placed = await placeCustomerOrder(store, MEENA);
    await signInAsDemoRider(page, 'server');
    await expect(orderCard(page, CASH_CUSTOMER)).toBeVisible();
    // The order is placed but assigned to nobody, so it must not be among the rider's orders yet.
    // The seeded card above shows that the list has loaded.
    await expect(orderCard(page, 'Meena')).toHaveCount(0);

    const { desk, close } = await openDesk(browser);
    // A locator is looked up again at each use, so this one still finds the card after it has
    // moved to another column.
    const order = card(desk, placed.number);
    await expect(
      column(desk, 'placed').getByRole('article', { name: placed.number }),
    ).toBeVisible();
    await order.getByRole('button', { name: en['action.accept'] }).click();
    await expect(
      column(desk, 'accepted').getByRole('article', { name: placed.number }),
    ).toBeVisible();
    await order.getByRole('button', { name: en['action.pack'] }).click();
    await expect(
      column(desk, 'packed').getByRole('article', { name: placed.number }),
    ).toBeVisible();
    // Only riders on duty are offered: Salim is off.
    const rider = order.getByLabel(en['action.rider']);
    await expect(rider.getByRole('option')).toHaveCount(1);
    await rider.selectOption(RAVI.id);
    await order.getByRole('button', { name: en['action.assign'] }).click();
    await expect(
      column(desk, 'assigned').getByRole('article', { name: placed.number }),
    ).toBeVisible();
    await expect(desk.getByRole('status')).toHaveText(
      `${placed.number}: ${STATUS_LABELS.en.assigned}`,
    );

    // Ravi's orders home shows it at its next look at the store.
    await expect(orderCard(page, 'Meena')).toBeVisible({ timeout: 20_000 });

    // Ravi takes the prepaid seeded order out; the store cancels it while he rides.
    const no = await openOrder(page, PREPAID_CUSTOMER);
    await tickEveryItem(page);
    await pickUp(page);
    const riding = column(desk, 'out_for_delivery').getByRole('article', { name: no });
    // The desk learns of the pickup at its next refresh, every 5 s, so 10 s leaves room for one
    // full interval.
    await expect(riding).toBeVisible({ timeout: 10_000 });
    await riding.getByRole('button', { name: en['action.cancel'] }).click();
    const dialog = desk.getByRole('dialog', { name: `Cancel ${no}` });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('radio', { name: 'Customer asked to cancel' }).check();
    await dialog.getByLabel(en['cancel.note']).fill('Called the store');
    await dialog.getByRole('button', { name: en['cancel.confirm'] }).click();
    await expect(dialog).toBeHidden();
    await expect(
      desk
        .getByRole('region', { name: en['orders.closed'] })
        .getByText(`${no} · `, { exact: false }),
    ).toBeVisible();

    // His next read of the order shows it closed.
    await page.reload();
    await expect(page.getByText(text('en', 'closed.cancelled'))).toBeVisible();
    await close();
  });

  test('a deposit recorded at the desk lets an over-limit rider pick up again', async ({
    page,
    browser,
  }) => {
    test.setTimeout(90_000);
    const before = await askStore<EarningsSummary>(store, '/rider/earnings');
    // The limit is set to exactly the cash in hand, so the test also pins the edge: a rider whose
    // cash equals the limit already counts as over it.
    store.server.api.setStore({ riderCashLimitPaise: before.cashInHandPaise });
    await signInAsDemoRider(page, 'server');
    await openOrder(page, CASH_CUSTOMER);
    const recheck = page.getByRole('button', { name: text('en', 'pickup.recheck') });
    await expect(recheck).toBeVisible();

    const { desk, close } = await openDesk(browser);
    const ravi = desk.getByRole('article', { name: RAVI.name });
    await expect(ravi.getByText(en['rider.over'])).toBeVisible();
    const amount = ravi.getByLabel(en['deposit.amount']);
    // The store counts in paise and the field shows rupees with two decimals: 125050 paise would
    // read '1250.50'.
    await expect(amount).toHaveValue((before.cashInHandPaise / 100).toFixed(2));
    await ravi.getByRole('button', { name: en['deposit.submit'] }).click();
    await expect(desk.getByRole('status')).toContainText(`from ${RAVI.name} recorded`);
    await expect(ravi.getByText(en['rider.over'])).toHaveCount(0);
    await expect(ravi.getByText(/^Last deposit /)).toBeVisible();

    // The rider's own check finds the cash handed in, and the pickup goes through.
    await recheck.click();
    await expect(recheck).toHaveCount(0);
    await tickEveryItem(page);
    await pickUp(page);
    await expect(arrivalSlider(page)).toBeVisible();

    const after = await askStore<EarningsSummary>(store, '/rider/earnings');
    expect(after.cashInHandPaise).toBe(0);
    expect(after.lastDepositAt).toBeDefined();
    await open(page, '/earnings', 'server');
    // Same marker trick as for any text with a value in it: what stands before the NUL is the
    // fixed wording, so the time of the deposit need not be known.
    const [lastDeposit] = text('en', 'stat.lastDeposit', { when: '\u0000' }).split('\u0000');
    await expect(page.getByText(new RegExp(`^${lastDeposit}`))).toBeVisible();
    await close();
  });
});

test('the desk asks the store again every 5 s, and a refresh keeps what the staff typed and the focus', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const { desk, close } = await openDesk(browser);
  const ravi = desk.getByRole('article', { name: RAVI.name });
  const amount = ravi.getByLabel(en['deposit.amount']);
  await amount.fill('12');
  // Moves the caret to the front of '12'. That makes its position testable later: a 5 typed there
  // gives '512', while a caret that had jumped to the end would give '125'.
  await amount.press('Home');

  // Something new at the store: an order placed, and Ravi's figures change with a deposit.
  const placed = await placeCustomerOrder(store, MEENA);
  // A deposit of 100 paise, one rupee, is enough to change the rider's card, so the refresh has to
  // draw the card being typed in.
  await store.server.api.staff.recordDeposit(RAVI.id, { amountPaise: 100 }, 'test');
  // One refresh interval of 5 s plus 2 s of slack. A noticeably slower refresh fails here.
  await expect(card(desk, placed.number)).toBeVisible({ timeout: 7_000 });
  // Waits for the redrawn card. Without this the checks on the field could pass on the old card,
  // before the refresh had touched it.
  await expect(ravi.getByText(/^Last deposit /)).toBeVisible();
  // Ravi's card was drawn again; the half-typed amount and the focus are where they were.
  await expect(ravi.getByLabel(en['deposit.amount'])).toHaveValue('12');
  await expect(ravi.getByLabel(en['deposit.amount'])).toBeFocused();
  // Typed through the keyboard and not through the field's locator, so the key goes wherever the
  // focus and caret really are.
  await desk.keyboard.type('5');
  await expect(ravi.getByLabel(en['deposit.amount'])).toHaveValue('512');
  await close();
});

/**
 * One broken rule on one screen, with selectors for the elements that break it.
 */
type Finding = { screen: string; rule: string; impact: string; targets: string[] };

/** axe-core's WCAG 2.1 A and AA rules over what the desk shows now; serious and critical only. */
async function scan(desk: Page, screen: string, found: Finding[]): Promise<void> {
  // The library stays on `window` until the page loads again, so it is put in once and the later
  // scans of the same page reuse it.
  if (!(await desk.evaluate(() => 'axe' in window))) {
    // The desk's policy allows only its own scripts: the scan goes in through the test's channel.
    await desk.evaluate(await import('node:fs').then((fs) => fs.readFileSync(AXE, 'utf8')));
  }
  const violations = await desk.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    })) as {
      violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
    };
    // The result is cut down to plain strings and arrays, because only serialisable values come
    // back from the page.
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
  for (const v of violations) {
    // Added to the caller's array instead of failing at once, so one run reports the findings of
    // the later screens as well.
    if (v.impact === 'serious' || v.impact === 'critical') found.push({ screen, ...v });
  }
}

for (const lang of ['en', 'hi'] as const) {
  test(`the desk in ${lang} has no serious or critical accessibility violation`, async ({
    browser,
  }) => {
    test.setTimeout(60_000);
    const texts = lang === 'hi' ? hi : en;
    // One order at each step that draws its own controls: accept, the rider picker, take-off.
    const packed = await placeCustomerOrder(store, MEENA);
    // An order goes from placed to accepted to packed, so it is accepted first. The order placed
    // below stays at the first step, which puts both kinds of card on the board.
    await store.server.api.staff.accept(packed.id);
    await store.server.api.staff.pack(packed.id);
    await placeCustomerOrder(store, { name: 'Arun Mehta', phone: '9812345671' });

    const found: Finding[] = [];
    // `openDesk` is not used here because it signs in straight away, and the sign-in screen has to
    // be scanned before and after a refused key.
    const context = await browser.newContext({ viewport: { width: 1180, height: 820 } });
    const desk = await context.newPage();
    await desk.goto(`${store.server.url}/staff`);
    if (lang === 'hi') await desk.getByRole('radio', { name: 'हिंदी' }).check();
    await expect(desk.getByLabel(texts['signIn.key'])).toBeVisible();
    await scan(desk, 'sign-in', found);

    await desk.getByLabel(texts['signIn.key']).fill('not the key at all');
    await desk.getByRole('button', { name: texts['signIn.submit'] }).click();
    // Awaited before the scan, so that the alert is part of what is checked. The same English
    // message is expected in both languages.
    await expect(desk.getByRole('alert')).toHaveText('Wrong staff key');
    await scan(desk, 'sign-in refused', found);

    await desk.getByLabel(texts['signIn.key']).fill(STAFF_KEY);
    await desk.getByRole('button', { name: texts['signIn.submit'] }).click();
    // Both an order and a rider card are awaited, as a scan of a half-filled board would miss
    // their controls.
    await expect(desk.getByRole('article', { name: packed.number })).toBeVisible();
    await expect(desk.getByRole('article', { name: RAVI.name })).toBeVisible();
    await scan(desk, 'board', found);

    await desk
      .getByRole('article', { name: packed.number })
      .getByRole('button', { name: texts['action.cancel'] })
      .click();
    await expect(desk.getByRole('dialog')).toBeVisible();
    await scan(desk, 'cancel dialog', found);
    // Escape closes the dialog and the focus goes back to the order.
    await desk.keyboard.press('Escape');
    await expect(desk.getByRole('dialog')).toBeHidden();
    // Keyboard users would lose their place if the focus did not return to the button that opened
    // the dialog.
    await expect(
      desk
        .getByRole('article', { name: packed.number })
        .getByRole('button', { name: texts['action.cancel'] }),
    ).toBeFocused();

    // Comparing with an empty list makes a failure print the screen, rule and elements of each
    // finding.
    expect(found).toEqual([]);
    await context.close();
  });
}
