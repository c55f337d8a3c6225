/**
 * Start-up of the web build on a slow phone: Debian's Chromium at 390 x 844
 * with the CPU slowed 4x. Each of 5 runs opens the app in a fresh browser
 * context and prints the medians of
 *  - the time from navigation until the sign-in screen shows its Google button,
 *  - the time from choosing the demo rider in the stand-in chooser until the
 *    orders home lists orders,
 *  - the time from a reload of the signed-in app until the orders are listed
 *    again (the stored session, the way a rider reopens the app),
 * and the JavaScript heap in use with the orders home showing (after a
 * collection); then what the page fetched before the sign-in screen showed, and
 * one more opening over a slowed link (the local server sends files
 * uncompressed, as they are). Set BENCH_DIST to use an existing export.
 * Prints figures only.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';

import { translate } from '../src/i18n/translate';
import { STANDIN_ACCOUNTS } from '../src/platform/googleSignIn/standin';
import { webBuild } from './webBuild';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** A phone's mobile link: 9 Mbit/s down, 1.5 Mbit/s up, 40 ms added to every request. */
const LINK = {
  offline: false,
  latency: 40,
  downloadThroughput: 9e6 / 8,
  uploadThroughput: 1.5e6 / 8,
};
const TIMEOUT_MS = 30_000;

const googleLabel = translate('en', 'login.google');
// Every card and row of the home ends its name with "Order for {name}".
const orderPrefix = translate('en', 'card.for', { name: '\u0000' }).split('\u0000')[0];

/**
 * Marks, in the page's own clock, the first moment the sign-in button and an
 * order card are in the document, and every click; read back after each step.
 * A text, not a function: the runner's compiled functions call helpers the
 * page does not have.
 */
function watchMarks(labels: { google: string; order: string }): string {
  return `(() => {
    const labels = ${JSON.stringify(labels)};
    const marks = (window.__marks = {});
    const clicks = (window.__clicks = []);
    const check = () => {
      const now = performance.now();
      if (marks.login === undefined) {
        for (const el of document.querySelectorAll('[role="button"], button')) {
          if (el.textContent && el.textContent.includes(labels.google)) {
            marks.login = now;
            break;
          }
        }
      }
      if (marks.orders === undefined) {
        for (const el of document.querySelectorAll('[role=button]')) {
          if ((el.textContent || '').includes(labels.order)) {
            marks.orders = now;
            break;
          }
        }
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
    document.addEventListener('click', () => clicks.push(performance.now()), true);
  })();`;
}

/** Bytes fetched so far, by kind of file, from the page's resource timing. */
const FETCHED = `(() => {
  const kinds = {};
  for (const e of performance.getEntriesByType('resource')) {
    const path = new URL(e.name).pathname;
    const kind = /\\.js$/.test(path) ? 'JavaScript' : /\\.(ttf|otf|woff2?)$/.test(path) ? 'fonts' : 'other';
    const k = (kinds[kind] = kinds[kind] || { files: 0, bytes: 0 });
    k.files += 1;
    k.bytes += e.encodedBodySize;
  }
  return kinds;
})()`;

type Marks = { login?: number; orders?: number; clicks: number[] };

async function marks(page: Page): Promise<Marks> {
  return page.evaluate('({ ...window.__marks, clicks: window.__clicks })') as Promise<Marks>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (n: number) => `${Math.round(n)} ms`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

type Scripts = {
  startStaticServer(options: { root: string; port: number }): Promise<Server>;
  findChromium(): string | null;
};

async function main() {
  // Plain ES modules (the server's has a top-level await), so loaded as such.
  const { startStaticServer } = (await import('../scripts/serve.mjs' as string)) as Scripts;
  const { findChromium } = (await import('../scripts/chromium.mjs' as string)) as Scripts;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
  const build = webBuild();
  const server: Server = await startStaticServer({ root: build.dir, port: 0 });
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  const login: number[] = [];
  const signIn: number[] = [];
  const reopen: number[] = [];
  const heap: number[] = [];
  let fetched: Record<string, { files: number; bytes: number }> = {};
  let slowLink = NaN;
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'en-IN',
        timezoneId: 'Asia/Kolkata',
      });
      context.setDefaultTimeout(TIMEOUT_MS);
      await context.addInitScript({
        content: watchMarks({ google: googleLabel, order: orderPrefix }),
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Performance.enable');

      await page.goto(url);
      await page.getByRole('button', { name: googleLabel }).waitFor();
      const first = await marks(page);
      login.push(first.login ?? NaN);
      if (run === 0) fetched = await page.evaluate(FETCHED);

      await page.getByRole('button', { name: googleLabel }).click();
      await page.getByRole('button', { name: STANDIN_ACCOUNTS[0] }).click();
      await page
        .getByRole('button', { name: new RegExp(orderPrefix) })
        .first()
        .waitFor();
      const second = await marks(page);
      const chose = second.clicks[second.clicks.length - 1];
      signIn.push((second.orders ?? NaN) - chose);

      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      heap.push(metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN);

      await page.reload();
      await page
        .getByRole('button', { name: new RegExp(orderPrefix) })
        .first()
        .waitFor();
      const third = await marks(page);
      reopen.push(third.orders ?? NaN);
      await context.close();
    }

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    context.setDefaultTimeout(TIMEOUT_MS);
    await context.addInitScript({
      content: watchMarks({ google: googleLabel, order: orderPrefix }),
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', LINK);
    await page.goto(url);
    await page.getByRole('button', { name: googleLabel }).waitFor();
    slowLink = (await marks(page)).login ?? NaN;
    await context.close();
  } finally {
    await browser.close();
    server.close();
  }
  const line = (label: string, value: string) => console.log(`  ${label.padEnd(40)} ${value}`);
  const runs = (values: number[], as: (n: number) => string) =>
    `${as(median(values))}  (${values.map(as).join(', ')})`;
  const kb = (n: number) => `${Math.round(n / 1024)} KB`;
  console.log(
    `Web build in ${build.dir}, Chromium at 390x844, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs`,
  );
  line('sign-in screen shown after navigation', runs(login, ms));
  line('orders listed after choosing the rider', runs(signIn, ms));
  line('orders listed after reopening the app', runs(reopen, ms));
  line('JS heap used with the orders home', runs(heap, mb));
  line(
    'fetched before the sign-in screen',
    Object.entries(fetched)
      .map(([kind, f]) => `${kind} ${kb(f.bytes)} in ${f.files}`)
      .join(', '),
  );
  line('sign-in screen over a 9 Mbit/s link', `${ms(slowLink)}  (one run)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
