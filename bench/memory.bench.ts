/**
 * Memory on the orders home: signs the demo rider in, leaves the home open for
 * five minutes of polls and reads the JavaScript heap after a forced collection
 * once a minute. The page's timers run BENCH_SPEED times faster (10 by
 * default), so the five minutes take half a minute; every poll and every other
 * timer of the app still runs, only sooner. Prints the heap at each minute, the
 * growth over the last minutes (what keeps growing once start-up work has
 * settled) and that growth as a rate per hour. BENCH_DIST measures an existing
 * export. Prints figures only.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { translate } from '../src/i18n/translate';
import { STANDIN_ACCOUNTS } from '../src/platform/googleSignIn/standin';
import { exportWeb, type WebBuild } from './webBuild';

const SPEED = Number(process.env.BENCH_SPEED ?? 10) || 10;
const MINUTES = 5;
const googleLabel = translate('en', 'login.google');
const orderPrefix = translate('en', 'card.for', { name: '\u0000' }).split('\u0000')[0];

/** Every timer of the page fires SPEED times sooner. */
const fastTimers = `(() => {
  const speed = ${SPEED};
  const setTimeoutReal = window.setTimeout.bind(window);
  const setIntervalReal = window.setInterval.bind(window);
  window.setTimeout = (fn, ms, ...rest) => setTimeoutReal(fn, (Number(ms) || 0) / speed, ...rest);
  window.setInterval = (fn, ms, ...rest) => setIntervalReal(fn, (Number(ms) || 0) / speed, ...rest);
})();`;

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function main() {
  const { startStaticServer } = (await import('../scripts/serve.mjs' as string)) as {
    startStaticServer(options: { root: string; port: number }): Promise<Server>;
  };
  const { findChromium } = (await import('../scripts/chromium.mjs' as string)) as {
    findChromium(): string | null;
  };
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
  const dist = process.env.BENCH_DIST?.trim();
  const build: WebBuild = dist
    ? { dir: dist, exportMs: null }
    : exportWeb(join(tmpdir(), 'bench-memory'), { EXPO_PUBLIC_API_URL: '' });
  const server = await startStaticServer({ root: build.dir, port: 0 });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const heap: number[] = [];
  let polls = 0;
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    context.setDefaultTimeout(60_000);
    await context.addInitScript({ content: fastTimers });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.getByRole('button', { name: googleLabel }).click();
    await page.getByRole('button', { name: STANDIN_ACCOUNTS[0] }).click();
    await page
      .getByRole('button', { name: new RegExp(orderPrefix) })
      .first()
      .waitFor();
    // The home asks once per 10 s of the page's time.
    polls = (MINUTES * 60) / 10;
    const sample = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      heap.push(usedSize);
    };
    await sample();
    for (let minute = 1; minute <= MINUTES; minute += 1) {
      await sleep(60_000 / SPEED);
      await sample();
    }
    await context.close();
  } finally {
    await browser.close();
    server.close();
  }
  console.log(
    `Orders home of ${build.dir} open for ${MINUTES} minutes of the page's time (timers ${SPEED}x faster, about ${polls} polls)`,
  );
  heap.forEach((bytes, minute) =>
    console.log(
      `  minute ${minute}: ${kb(bytes)}${minute ? `  (${bytes - heap[minute - 1] >= 0 ? '+' : ''}${kb(bytes - heap[minute - 1])})` : ''}`,
    ),
  );
  // The first minute still holds start-up work settling (compiled code, caches).
  const settled = heap.slice(1);
  const perMinute = (settled[settled.length - 1] - settled[0]) / (settled.length - 1);
  console.log(
    `  growth over minutes 1-${MINUTES}: ${kb(perMinute)} a minute, ${((perMinute * 60) / 1024 / 1024).toFixed(2)} MB an hour`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
