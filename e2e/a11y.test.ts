/*
 * Walks one rider's delivery from sign-in to the delivered screen, then the scanner and an unknown
 * address, once in English and once in Hindi, running axe-core on each screen. Every step depends
 * on the ones before it, since a screen is reached only by finishing the previous one. Findings
 * collect in one array per test and are checked at the very end, so a single run reports the
 * problems of all the screens together.
 */
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import type { Lang } from '../src/i18n/translate';
import {
  arrive,
  CASH_CUSTOMER,
  codeField,
  collectCash,
  completeButton,
  enterCode,
  hold,
  openOrder,
  pickUp,
  SEEDED_CODE,
  settle,
  tickEveryItem,
} from './flow';
import { open, text } from './shell';

const AXE = createRequire(__filename).resolve('axe-core/axe.min.js');

type Finding = { screen: string; rule: string; impact: string; targets: string[] };

/** axe-core's WCAG 2.1 A and AA rules over what the page shows now; serious and critical only. */
async function scan(page: Page, screen: string, found: Finding[]): Promise<void> {
  // The script lives on the page's window: moving inside the app keeps it, while a full page load
  // drops it, so its presence is tested before each scan.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // This callback runs in the browser and cannot see `found` or `screen`. It returns plain
  // strings, and the filtering by impact happens back in the test.
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    })) as {
      violations: {
        id: string;
        impact: string;
        nodes: { target: string[]; failureSummary: string }[];
      }[];
    };
    // The first line of axe's failure summary is a general heading, so the second is kept: "Fix
    // any of the following:\n  Low contrast" gives "  Low contrast". A one-line summary gives an
    // empty string.
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      targets: v.nodes.map(
        (n) => `${n.target.join(' ')} :: ${n.failureSummary.split('\n')[1] ?? ''}`,
      ),
    }));
  });
  for (const v of violations) {
    if (v.impact === 'serious' || v.impact === 'critical') found.push({ screen, ...v });
  }
}

for (const lang of ['en', 'hi'] as Lang[]) {
  test(`every screen in ${lang} has no serious or critical accessibility violation`, async ({
    page,
  }) => {
    // One test makes twelve scans plus the whole delivery, which needs more than Playwright's
    // default 30 seconds.
    test.setTimeout(120_000);
    const found: Finding[] = [];
    await open(page, '/');
    // Later lookups use `text(lang, …)`, so the language must be switched before the first of
    // them; the English run relies on the page starting in English.
    if (lang === 'hi') await page.getByRole('radio', { name: 'हिंदी' }).click();
    await expect(page.getByRole('button', { name: text(lang, 'login.google') })).toBeVisible();
    await scan(page, 'sign-in', found);
    await page.getByRole('button', { name: text(lang, 'login.google') }).click();
    await page.getByRole('button', { name: 'ravi.sahu@example.com' }).click();
    await expect(page.getByRole('heading', { name: text(lang, 'home.current') })).toBeVisible();
    await scan(page, 'orders home', found);

    await page.getByRole('button', { name: text(lang, 'tab.profile') }).click();
    await expect(page.getByRole('heading', { name: text(lang, 'profile.title') })).toBeVisible();
    // Once the sheet has faded in: mid-fade its colours are not the ones a rider reads.
    await page.waitForTimeout(600);
    await scan(page, 'profile', found);
    await page
      .getByRole('button', { name: text(lang, 'common.close') })
      .last()
      .click();

    await page.getByRole('tab', { name: text(lang, 'tab.earnings') }).click();
    await expect(page.getByText(text(lang, 'stat.cash'), { exact: true }).first()).toBeVisible();
    await scan(page, 'earnings', found);
    await page.getByRole('tab', { name: text(lang, 'tab.orders') }).click();

    await openOrder(page, CASH_CUSTOMER, lang);
    await expect(page.getByRole('checkbox').first()).toBeVisible();
    await scan(page, 'pickup', found);
    await tickEveryItem(page);
    await pickUp(page, lang);
    await scan(page, 'route', found);
    await arrive(page, lang);
    // Filled before the scan so that axe checks the field with a value in it.
    await codeField(page, lang).fill(SEEDED_CODE);
    await scan(page, 'code', found);
    await enterCode(page, SEEDED_CODE, lang);
    await expect(page.getByText(text(lang, 'cash.collectCaps'))).toBeVisible();
    await scan(page, 'cash', found);
    await collectCash(page, lang);
    await expect(page.getByRole('heading', { name: text(lang, 'proof.title') })).toBeVisible();
    await scan(page, 'proof', found);
    await settle(page);
    await hold(page, completeButton(page, lang));
    await expect(page.getByRole('heading', { name: text(lang, 'delivered.title') })).toBeVisible();
    // `toBeVisible` ignores opacity, so the heading can pass while still fading in; the pause lets
    // the colours settle before they are measured.
    await page.waitForTimeout(500);
    await scan(page, 'delivered', found);

    await open(page, '/scan');
    await expect(page.getByRole('heading', { name: text(lang, 'scan.title') })).toBeVisible();
    await scan(page, 'scanner', found);
    await open(page, '/orders');
    await expect(page.getByRole('heading', { name: text(lang, 'missing.title') })).toBeVisible();
    await scan(page, 'not found', found);

    // Comparing with an empty array makes a failure print each finding with its screen, rule and
    // targets.
    expect(found).toEqual([]);
  });
}
