/**
 * The app beside a blank expo-router app (bench/reference/: one Stack, one
 * screen, built from this project's node_modules, so with exactly its
 * versions), measured in one run, interleaved round by round so that the
 * machine's mood of the moment falls on both alike. Three web builds: the
 * reference, the app with the demo store, the app against the local store
 * server (started here). The app's builds are what riders get (`npm run
 * build:web`): the export with its service worker. Every build is served
 * gzipped, as a real host would.
 *
 * Figures, each with its ratio to the reference:
 *  - JavaScript the page loads at start (the scripts index.html names), gzipped;
 *  - bytes fetched before the first screen shows (the app's sign-in button, the
 *    reference's one text), everything counted as sent;
 *  - Lighthouse's mobile performance score, total blocking time, largest
 *    contentful paint with its phases (time to first byte, load delay, load
 *    time, render delay), first contentful paint and time to interactive
 *    (Lighthouse's own mobile settings, CPU slowed 4x), in Debian's Chromium;
 *  - in Chromium at 390 x 844 with the CPU slowed 4x: the first screen after
 *    navigation, and the signed-in start (a reload with a stored session) until
 *    the first order card, against the reference's first screen.
 *
 * BENCH_RUNS sets the rounds (5); BENCH_REFERENCE_DIST, BENCH_DIST and
 * BENCH_SERVER_DIST reuse existing exports (otherwise fresh ones are built
 * into BENCH_OUT, by default a new folder under the system's temporary folder,
 * so two runs never share one); BENCH_ALSO="name=dir,…" measures more existing
 * demo-store exports in the same rounds (an earlier build, say).
 * BENCH_STORE_PORT is the store server's port, BENCH_DEBUG_PORT the port
 * Lighthouse drives its Chromium on: by default free ports the system picks,
 * so two runs on one machine never collide. Prints figures only.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startStoreServer } from '../server';
import { translate } from '../src/i18n/translate';
import { STANDIN_ACCOUNTS } from '../src/platform/googleSignIn/standin';
import { serveGzipped } from './serveGzipped';
import { exportWeb, exportWebApp, type WebBuild } from './webBuild';

const RUNS = Number(process.env.BENCH_RUNS ?? 5) || 5;
const CPU_SLOWDOWN = 4;
// 0: a free port the system picks.
const STORE_PORT = Number(process.env.BENCH_STORE_PORT ?? 0) || 0;
const DEBUG_PORT = Number(process.env.BENCH_DEBUG_PORT ?? 0) || 0;
const TIMEOUT_MS = 60_000;
const REFERENCE_TEXT = 'Reference screen';

const googleLabel = translate('en', 'login.google');
/** An order card's head ("Order 1042 for Ravi"), whatever the order's number and customer. */
const orderHead = translate('en', 'card.for', { no: '\u0001', name: '\u0000' })
  .split('\u0000')[0]
  .split('\u0001')
  .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
  .join('\\S+');

type Target = {
  name: string;
  build: WebBuild;
  url: string;
  app: boolean;
  startJsGz: number;
  firstScreen: number[];
  bytesBefore: number[];
  signedIn: number[];
  score: number[];
  tbt: number[];
  lcp: number[];
  fcp: number[];
  tti: number[];
  /** Lighthouse's phases of the largest contentful paint, by name, one value per round. */
  lcpPhases: Map<string, number[]>;
  /** What Lighthouse found the largest contentful paint to be, each round. */
  lcpElements: string[];
};

function startJsGzipped(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
    .map((m) => gzipSync(readFileSync(join(dir, m[1])), { level: 9 }).length)
    .reduce((a, b) => a + b, 0);
}

/** Marks the first moment each watched thing is in the document, in the page's clock. */
function watchMarks(): string {
  const labels = { google: googleLabel, order: orderHead, reference: REFERENCE_TEXT };
  return `(() => {
    const labels = ${JSON.stringify(labels)};
    const orderHead = new RegExp(labels.order);
    const marks = (window.__marks = {});
    const check = () => {
      const now = performance.now();
      if (marks.first === undefined) {
        const body = document.body ? document.body.textContent || '' : '';
        if (body.includes(labels.reference) || body.includes(labels.google)) marks.first = now;
      }
      if (marks.orders === undefined) {
        for (const el of document.querySelectorAll('[role=button]')) {
          if (orderHead.test(el.getAttribute('aria-label') || el.textContent || '')) {
            marks.orders = now;
            marks.first = marks.first === undefined ? now : marks.first;
            break;
          }
        }
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/** Bytes received (as sent, headers aside) for everything that finished before `until`. */
const bytesUntil = (until: number) => `(() => {
  let sum = 0;
  const nav = performance.getEntriesByType('navigation')[0];
  if (nav) sum += nav.encodedBodySize;
  for (const e of performance.getEntriesByType('resource')) {
    if (e.responseEnd <= ${until}) sum += e.encodedBodySize;
  }
  return sum;
})()`;

type Marks = { first?: number; orders?: number };

async function marks(page: Page): Promise<Marks> {
  return page.evaluate('({ ...window.__marks })') as Promise<Marks>;
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
  context.setDefaultTimeout(TIMEOUT_MS);
  await context.addInitScript({ content: watchMarks() });
  return context;
}

/** One browser round for one build: first screen, bytes before it, and (the app) the signed-in start. */
async function browserRound(browser: Browser, t: Target) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(t.url);
    if (t.app) await page.getByRole('button', { name: googleLabel }).waitFor();
    else await page.getByText(REFERENCE_TEXT).waitFor();
    const first = (await marks(page)).first ?? NaN;
    t.firstScreen.push(first);
    // Files still arriving when the screen showed are counted only once they finished before it.
    await page.waitForLoadState('networkidle');
    t.bytesBefore.push((await page.evaluate(bytesUntil(first))) as number);
    if (!t.app) return;

    await page.getByRole('button', { name: googleLabel }).click();
    await page.getByRole('button', { name: STANDIN_ACCOUNTS[0] }).click();
    const card = page.getByRole('button', { name: new RegExp(orderHead) }).first();
    await card.waitFor();
    await page.reload();
    await card.waitFor();
    t.signedIn.push((await marks(page)).orders ?? NaN);
  } finally {
    await context.close();
  }
}

type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ lhr: LhResult } | undefined>;
type LhResult = {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; details?: LhDetails }>;
};
type LhDetails = {
  type?: string;
  items?: (LhDetails & {
    node?: { snippet?: string; nodeLabel?: string };
    phase?: string;
    timing?: number;
  })[];
};

async function lighthouseRound(run: Lighthouse, port: number, t: Target) {
  const result = await run(t.url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
    throttling: { cpuSlowdownMultiplier: CPU_SLOWDOWN },
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  t.score.push(Math.round((lhr.categories.performance.score ?? NaN) * 100));
  t.tbt.push(lhr.audits['total-blocking-time'].numericValue ?? NaN);
  t.lcp.push(lhr.audits['largest-contentful-paint'].numericValue ?? NaN);
  t.fcp.push(lhr.audits['first-contentful-paint'].numericValue ?? NaN);
  t.tti.push(lhr.audits.interactive?.numericValue ?? NaN);
  // The element's table, then the table of its phases.
  const tables = lhr.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const node = tables[0]?.items?.[0]?.node;
  t.lcpElements.push(node?.nodeLabel ?? node?.snippet ?? '?');
  for (const { phase, timing } of tables[1]?.items ?? []) {
    if (!phase) continue;
    const list = t.lcpPhases.get(phase) ?? [];
    list.push(timing ?? NaN);
    t.lcpPhases.set(phase, list);
  }
}

/**
 * A Chromium for Lighthouse to drive over the DevTools protocol, on BENCH_DEBUG_PORT or a free
 * port it picks itself (and writes into its profile folder).
 */
async function lighthouseBrowser(executablePath: string, args: string[], profile: string) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [...args, `--remote-debugging-port=${DEBUG_PORT}`],
  });
  const file = join(profile, 'DevToolsActivePort');
  for (let waited = 0; !existsSync(file); waited += 50) {
    if (waited > TIMEOUT_MS) throw new Error(`Chromium wrote no ${file}`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
  const port = Number(readFileSync(file, 'utf8').split('\n')[0]);
  if (!port) throw new Error(`No DevTools port in ${file}`);
  return { context, port };
}

function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function given(variable: string): WebBuild | null {
  const dir = process.env[variable]?.trim();
  if (!dir) return null;
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`No web build in ${dir}/`);
  return { dir, exportMs: null };
}

function must(dir: string): WebBuild {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`No web build in ${dir}/`);
  return { dir, exportMs: null };
}

async function main() {
  const { findChromium } = (await import('../scripts/chromium.mjs' as string)) as {
    findChromium(): string | null;
  };
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
  const { default: lighthouse } = (await import('lighthouse' as string)) as { default: Lighthouse };

  const out = process.env.BENCH_OUT?.trim() || mkdtempSync(join(tmpdir(), 'bench-reference-'));
  mkdirSync(out, { recursive: true });
  // The server build names the store's address, so the store starts before the builds.
  const store = await startStoreServer({ port: STORE_PORT, log: () => {} });
  const apiUrl = store.url;
  const builds: [string, boolean, () => WebBuild][] = [
    [
      'reference',
      false,
      () =>
        given('BENCH_REFERENCE_DIST') ??
        exportWeb(join(out, 'bench-reference'), {}, join(process.cwd(), 'bench', 'reference')),
    ],
    [
      'app (demo)',
      true,
      () =>
        given('BENCH_DIST') ??
        exportWebApp(join(out, 'bench-demo'), {
          EXPO_PUBLIC_API_URL: '',
          EXPO_PUBLIC_STANDIN_GOOGLE: '',
        }),
    ],
    [
      'app (server)',
      true,
      () =>
        given('BENCH_SERVER_DIST') ??
        exportWebApp(join(out, 'bench-server'), {
          EXPO_PUBLIC_API_URL: apiUrl,
          EXPO_PUBLIC_STANDIN_GOOGLE: '1',
        }),
    ],
  ];
  for (const pair of (process.env.BENCH_ALSO ?? '').split(',').filter(Boolean)) {
    const [name, dir] = pair.split('=');
    builds.push([name, true, () => must(dir)]);
  }
  const servers: Server[] = [];
  const targets: Target[] = [];
  for (const [name, app, make] of builds) {
    const build = make();
    const server = await serveGzipped(build.dir);
    servers.push(server);
    targets.push({
      name,
      build,
      app,
      url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
      startJsGz: startJsGzipped(build.dir),
      firstScreen: [],
      bytesBefore: [],
      signedIn: [],
      score: [],
      tbt: [],
      lcp: [],
      fcp: [],
      tti: [],
      lcpPhases: new Map(),
      lcpElements: [],
    });
  }

  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  const browser = await chromium.launch({ executablePath, args });
  const lhBrowser = await lighthouseBrowser(executablePath, args, join(out, 'lighthouse-profile'));
  try {
    for (let round = 0; round < RUNS; round += 1) {
      // Each round visits the builds in a different order.
      const order = targets.map((_, i) => targets[(i + round) % targets.length]);
      for (const t of order) {
        store.reset();
        await browserRound(browser, t);
        await lighthouseRound(lighthouse, lhBrowser.port, t);
      }
      process.stderr.write(`round ${round + 1} of ${RUNS} done\n`);
    }
  } finally {
    await browser.close();
    await lhBrowser.context.close();
    servers.forEach((s) => s.close());
    await store.close();
  }

  const [ref, ...apps] = targets;
  const kb = (n: number) => `${Math.round(n).toLocaleString('en')} B`;
  const ms = (n: number) => `${Math.round(n).toLocaleString('en')} ms`;
  const ratio = (a: number, b: number) => (b ? `${(a / b).toFixed(2)}x` : '-');
  const points = (a: number, b: number) => `${a - b >= 0 ? '+' : ''}${a - b} points`;
  const rows: [
    string,
    (t: Target) => number,
    (n: number) => string,
    (a: number, b: number) => string,
  ][] = [
    ['start-up JS, gzipped', (t) => t.startJsGz, kb, ratio],
    ['bytes before the first screen', (t) => median(t.bytesBefore), kb, ratio],
    ['first screen after navigation', (t) => median(t.firstScreen), ms, ratio],
    ['Lighthouse mobile score', (t) => median(t.score), (n) => `${n}`, points],
    ['Lighthouse total blocking time', (t) => median(t.tbt), ms, ratio],
    ['Lighthouse largest contentful paint', (t) => median(t.lcp), ms, ratio],
    ...[...ref.lcpPhases.keys()].map((phase): (typeof rows)[number] => [
      `  of it: ${phase}`,
      (t) => median(t.lcpPhases.get(phase) ?? []),
      ms,
      ratio,
    ]),
    ['Lighthouse first contentful paint', (t) => median(t.fcp), ms, ratio],
    ['Lighthouse time to interactive', (t) => median(t.tti), ms, ratio],
  ];
  console.log(
    `Medians of ${RUNS} interleaved rounds; Chromium at 390x844 with the CPU slowed ${CPU_SLOWDOWN}x; builds served gzipped`,
  );
  const cell = (s: string) => s.padStart(16);
  console.log(
    `${''.padEnd(38)}${cell('reference')}${apps.map((a) => cell(a.name) + cell('ratio')).join('')}`,
  );
  for (const [label, pick, as, compare] of rows) {
    const base = pick(ref);
    console.log(
      `${label.padEnd(38)}${cell(as(base))}${apps.map((a) => cell(as(pick(a))) + cell(compare(pick(a), base))).join('')}`,
    );
  }
  const refFirst = median(ref.firstScreen);
  console.log(
    `${'signed-in start to the first order card'.padEnd(38)}${cell(ms(refFirst))}${apps
      .map((a) => cell(ms(median(a.signedIn))) + cell(ratio(median(a.signedIn), refFirst)))
      .join('')}`,
  );
  console.log('  (the reference\u2019s column there is its first screen)');
  for (const t of targets) {
    console.log(
      `  ${t.name}: ${t.build.dir}; Lighthouse scores ${t.score.join(', ')}; LCP ${t.lcp.map(ms).join(', ')}; signed-in starts ${t.signedIn.map(ms).join(', ') || '-'}`,
    );
    console.log(`    largest contentful paint: ${[...new Set(t.lcpElements)].join(' | ')}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
