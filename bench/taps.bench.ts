/**
 * What a rider feels after the start: every tap of a whole delivery and of the common
 * navigations, in Chromium at 390 x 844 with the CPU slowed 4x, beside the tap of a blank
 * expo-router app (bench/reference/, built from this project's node_modules). Each round signs in
 * afresh in the demo build, delivers the cash order, goes back to the orders, opens the profile
 * and switches to Hindi and back (the first switch, then later ones), and opens the second order;
 * after every tap of the app the blank app is tapped once, so that the machine's mood of the
 * moment falls on both alike.
 *
 * A tap is timed from the input event's own time stamp, two ways:
 *  - to the next paint, as INP counts an interaction: Event Timing (a PerformanceObserver on
 *    'event' entries, durationThreshold 16), the longest entry of the tap's interaction;
 *  - to the frame that shows the expected content (never less than the next paint): a
 *    requestAnimationFrame loop checks, before each frame, whether the tap's content (a heading,
 *    a slider, a checked box…) is in the document; the frame whose callback first finds it
 *    paints it, and a message posted from that callback runs right after that paint. This
 *    counts taps whose content comes later than the next paint (a download, the store's
 *    answer), which Event Timing alone misses, and the blank tap, whose frame is shorter than
 *    Event Timing's least threshold.
 * The hold that completes a delivery is timed from the moment the hold is full (its press plus
 * the hold's length) to the delivered summary. For the taps the store answers (the pickup, the
 * completing hold) a third time runs from the store's last answer before the content's frame (the
 * demo store marks each answer on the page's timeline) to that frame: what the app itself takes
 * to draw the answer, the store's wait aside.
 *
 * Settings: BENCH_RUNS rounds (6); BENCH_DIST and BENCH_REFERENCE_DIST reuse existing exports
 * (otherwise fresh ones are built into BENCH_OUT, by default a new folder under the system's
 * temporary folder, so two runs never share one); BENCH_PORT serves the app there and the blank
 * app on the next port (by default free ports the system picks); BENCH_GAP_MS is the pause
 * between taps (1000, about a rider's); BENCH_PROFILE="name,…" records a CPU profile (Chrome's
 * profiler through CDP) of the named interactions into BENCH_OUT, one .cpuprofile per tap, and
 * prints where their time went; BENCH_TRACE likewise writes a trace (style, layout, paint) of each
 * named interaction and prints its main thread's time by kind. Prints figures only.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';

import { DEMO_ANSWER_MARK, DEMO_NEIGHBOURS } from '../src/demo';
import { hi } from '../src/i18n/hi';
import { LANG_NAMES, registerDict, translate, type TKey } from '../src/i18n/translate';
import { GHOST_TAP_MS } from '../src/kit/ghostTap';
import { STANDIN_ACCOUNTS } from '../src/platform/googleSignIn/standin';
import { serveGzipped } from './serveGzipped';
import { exportWeb } from './webBuild';

registerDict('hi', hi);

const RUNS = Number(process.env.BENCH_RUNS ?? 6) || 6;
const CPU_SLOWDOWN = 4;
const GAP_MS = Number(process.env.BENCH_GAP_MS ?? 1000) || 1000;
const PORT = Number(process.env.BENCH_PORT ?? 0) || 0;
const PROFILE = new Set(
  (process.env.BENCH_PROFILE ?? '')
    .split(',')
    .map((s: string) => s.trim())
    .filter(Boolean),
);
const TRACE = new Set(
  (process.env.BENCH_TRACE ?? '')
    .split(',')
    .map((s: string) => s.trim())
    .filter(Boolean),
);
const TIMEOUT_MS = 60_000;
/** How long the proof step's button must be held (HoldButton's HOLD_MS). */
const HOLD_MS = 1100;
/** The seeded orders' handover code. */
const CODE = '8056';
const REFERENCE_TEXT = 'Reference screen';
const BLANK = 'blank app: a tap';

const en = (key: TKey, values?: Record<string, string | number>) => translate('en', key, values);
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * What the frame after a tap must show: an element matching `sel` (with exactly this text, or
 * starting so, or an input holding this value), on a path matching `path`, and `not` no more.
 */
type Expect = {
  sel?: string;
  text?: string;
  prefix?: string;
  value?: string;
  path?: string;
  not?: Expect;
  /** And this as well. */
  and?: Expect;
};

const HEADING = 'h1,h2,h3,h4,h5,h6,[role=heading]';
const BUTTON = 'button,[role=button]';

/** Runs in the page: the tap probe and the Event Timing observer. */
function probeScript(): string {
  return `(() => {
    const ANSWER_MARK = ${JSON.stringify(DEMO_ANSWER_MARK)};
    const inputs = [];
    for (const type of ['pointerdown', 'pointerup', 'click', 'keydown', 'keyup'])
      addEventListener(type, (e) => { if (probe) inputs.push({ type, t: e.timeStamp }); }, { capture: true });
    const entries = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          if (e.interactionId) entries.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration });
      }).observe({ type: 'event', durationThreshold: 16, buffered: false });
    } catch (e) {}
    const answers = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === ANSWER_MARK) answers.push(e.startTime);
      }).observe({ type: 'mark', buffered: false });
    } catch (e) {}
    let probe = null;
    const holds = (want) => {
      if (want.path && !new RegExp(want.path).test(location.pathname)) return false;
      if (want.not && holds(want.not)) return false;
      if (want.and && !holds(want.and)) return false;
      if (!want.sel) return true;
      for (const el of document.querySelectorAll(want.sel)) {
        const text = (el.textContent || '').trim();
        if (want.text !== undefined && text !== want.text) continue;
        if (want.prefix !== undefined && !text.startsWith(want.prefix)) continue;
        if (want.value !== undefined && el.value !== want.value) continue;
        return true;
      }
      return false;
    };
    const frame = () => {
      if (!probe || probe.seen !== null) return;
      if (inputs.length > 0 && (probe.want === null || holds(probe.want))) {
        const p = probe;
        p.seen = performance.now();
        p.inputs = inputs.slice();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { p.painted = performance.now(); };
        channel.port2.postMessage(0);
        return;
      }
      requestAnimationFrame(frame);
    };
    window.__taps = {
      arm(want) {
        inputs.length = 0;
        entries.length = 0;
        answers.length = 0;
        if (want && holds(want)) throw new Error('The expected content is there before the tap: ' + JSON.stringify(want));
        probe = { want, seen: null, painted: null, inputs: [] };
        requestAnimationFrame(frame);
      },
      done: () => probe !== null && probe.painted !== null,
      result() {
        const p = probe;
        probe = null;
        return { painted: p.painted, seen: p.seen, inputs: p.inputs, entries: entries.slice(), answers: answers.slice() };
      },
    };
  })();`;
}

type Probe = {
  painted: number;
  /** When the frame that shows the content began (its animation frame callback). */
  seen: number;
  /** When the demo store answered, each time during the tap. */
  answers: number[];
  inputs: { type: string; t: number }[];
  entries: { id: number; name: string; start: number; duration: number }[];
};

/**
 * A tap's times: to the next paint (as INP counts it), to the frame with its content, and, for a
 * tap the store answers, from the store's last answer before that frame to the frame.
 */
type Timing = { next: number; content: number; answered: number };
type Samples = Map<string, { next: number[]; content: number[]; answered: number[] }>;

function add(samples: Samples, name: string, t: Timing) {
  const lists = samples.get(name) ?? { next: [], content: [], answered: [] };
  lists.next.push(t.next);
  lists.content.push(t.content);
  lists.answered.push(t.answered);
  samples.set(name, lists);
}

/** From the store's last answer before the content's frame began to that frame's paint. */
function afterAnswer(r: Probe, answered: boolean): number {
  if (!answered) return NaN;
  const before = r.answers.filter((t) => t <= r.seen);
  return before.length === 0 ? NaN : r.painted - Math.max(...before);
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    // The offline worker would only add its own downloads to the first minutes.
    serviceWorkers: 'block',
  });
  context.setDefaultTimeout(TIMEOUT_MS);
  await context.addInitScript({ content: probeScript() });
  return context;
}

type Tapper = {
  page: Page;
  cdp: CDPSession;
};

async function throttled(context: BrowserContext): Promise<Tapper> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

type Where = { out: string; profiles: number };

/** `fromHoldEnd`: a hold, timed from the moment it is full; `answered`: the store answers it. */
type TapKind = { fromHoldEnd?: boolean; answered?: boolean };

/**
 * One timed interaction: arms the probe, acts, waits for the expected frame (and the Event
 * Timing entries that follow it), and returns the tap's time. `fromHoldEnd` times a hold from
 * the moment it is full.
 */
async function timed(
  t: Tapper,
  name: string,
  want: Expect | null,
  act: () => Promise<void>,
  where: Where,
  { fromHoldEnd = false, answered = false }: TapKind = {},
): Promise<Timing> {
  await t.page.evaluate(
    (w) => (window as unknown as { __taps: { arm(w: unknown): void } }).__taps.arm(w),
    want,
  );
  const profiling = PROFILE.has(name);
  if (profiling) {
    await t.cdp.send('Profiler.enable');
    await t.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await t.cdp.send('Profiler.start');
  }
  const tracing = TRACE.has(name);
  if (tracing) {
    await t.page
      .context()
      .browser()
      ?.startTracing(t.page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'],
      });
  }
  await act();
  await t.page.waitForFunction('window.__taps.done()', undefined, { polling: 50 });
  if (tracing) {
    const buffer = await t.page.context().browser()?.stopTracing();
    if (buffer) {
      where.profiles += 1;
      const file = join(where.out, `${name.replace(/\W+/g, '-')}-${where.profiles}.trace.json`);
      writeFileSync(file, buffer);
      summariseTrace(name, JSON.parse(buffer.toString('utf8')) as Trace, file);
    }
  }
  // Event Timing entries are reported a little after the frame they end with.
  await t.page.waitForTimeout(120);
  const r = (await t.page.evaluate('window.__taps.result()')) as Probe;
  if (profiling) {
    const { profile } = await t.cdp.send('Profiler.stop');
    where.profiles += 1;
    const file = join(where.out, `${name.replace(/\W+/g, '-')}-${where.profiles}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    summariseProfile(name, profile as CpuProfile, file);
  }
  if (fromHoldEnd) {
    // The hold's end is no input event: only its content is timed.
    const down = r.inputs.find((i) => i.type === 'pointerdown');
    return {
      next: NaN,
      content: r.painted - ((down?.t ?? NaN) + HOLD_MS),
      answered: afterAnswer(r, answered),
    };
  }
  // The content came with the latest input before it (a click's, a release's).
  const last = r.inputs[r.inputs.length - 1];
  const content = r.painted - last.t;
  if (r.entries.length === 0) {
    // Every entry under Event Timing's least threshold: the blank tap's next frame is its
    // content; an app tap's next paint was under 16 ms.
    return { next: want === null ? content : 16, content, answered: afterAnswer(r, answered) };
  }
  const next = Math.max(...r.entries.map((e) => e.duration));
  return { next, content: Math.max(content, next), answered: afterAnswer(r, answered) };
}

type CpuProfile = {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
};

/** Prints the functions that took the most of a profiled tap's time (self time). */
function summariseProfile(name: string, profile: CpuProfile, file: string) {
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) =>
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)),
  );
  const byFn = new Map<string, number>();
  for (const node of profile.nodes) {
    const us = self.get(node.id) ?? 0;
    const f = node.callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
    const file = f.url.split('/').pop() ?? '';
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    byFn.set(key, (byFn.get(key) ?? 0) + us);
  }
  const top = [...byFn.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15);
  console.log(`\nprofile of "${name}" (${file}), self time, throttled:`);
  for (const [key, us] of top) console.log(`  ${(us / 1000).toFixed(1).padStart(7)} ms  ${key}`);

  // Components (capitalised functions) with the time spent in them and below, each counted once
  // per stack: in a build without minifying, this names what React drew.
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const c of node.children ?? []) parent.set(c, node.id);
  const inclusive = new Map<string, number>();
  for (const [id, us] of self) {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const fn = byId.get(at)?.callFrame.functionName ?? '';
      if (!/^[A-Z][A-Za-z0-9]+$/.test(fn) || seen.has(fn)) continue;
      seen.add(fn);
      inclusive.set(fn, (inclusive.get(fn) ?? 0) + us);
    }
  }
  const components = [...inclusive.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log('  components, with what they drew below them:');
  for (const [fn, us] of components)
    console.log(`  ${(us / 1000).toFixed(1).padStart(7)} ms  ${fn}`);
}

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; beginData?: { stackTrace?: unknown[] } };
};
type Trace = { traceEvents: TraceEvent[] };

/**
 * Prints where a traced tap's main-thread time went: scripts, style, layout (and how much of it a
 * script forced), paint, garbage collection, from the renderer's main thread.
 */
function summariseTrace(name: string, trace: Trace, file: string) {
  const events = trace.traceEvents;
  // The tapped page's renderer: of the main threads, the busiest one.
  const busy = new Map<string, number>();
  for (const e of events) {
    if (e.ph === 'X' && e.dur !== undefined) {
      const key = `${e.pid}:${e.tid}`;
      busy.set(key, (busy.get(key) ?? 0) + e.dur);
    }
  }
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = mains.sort(
    (a, b) => (busy.get(`${b.pid}:${b.tid}`) ?? 0) - (busy.get(`${a.pid}:${a.tid}`) ?? 0),
  )[0];
  if (!main) return;
  const on = events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined,
  );
  const sum = new Map<string, number>();
  const kinds: Record<string, string> = {
    FunctionCall: 'script',
    EvaluateScript: 'script',
    EventDispatch: 'script (event)',
    TimerFire: 'script (timer)',
    FireAnimationFrame: 'script (frame callback)',
    UpdateLayoutTree: 'style',
    Layout: 'layout',
    PrePaint: 'paint',
    Paint: 'paint',
    Layerize: 'paint',
    MajorGC: 'gc',
    MinorGC: 'gc',
    'V8.GC_SCAVENGER': 'gc',
  };
  // Only the outermost script events count as script time; style and layout everywhere.
  let scriptEnd = -1;
  let forced = 0;
  for (const e of on.sort((a, b) => a.ts - b.ts)) {
    const kind = kinds[e.name];
    if (!kind) continue;
    if (kind.startsWith('script')) {
      if (e.ts < scriptEnd) continue;
      scriptEnd = e.ts + (e.dur ?? 0);
    } else if ((kind === 'layout' || kind === 'style') && e.ts < scriptEnd) {
      forced += e.dur ?? 0;
    }
    sum.set(kind, (sum.get(kind) ?? 0) + (e.dur ?? 0));
  }
  console.log(`\ntrace of "${name}" (${file}), main thread:`);
  for (const [kind, us] of [...sum.entries()].sort((a, b) => b[1] - a[1]))
    console.log(`  ${(us / 1000).toFixed(1).padStart(7)} ms  ${kind}`);
  console.log(`  ${(forced / 1000).toFixed(1).padStart(7)} ms  style and layout forced by scripts`);
}

/** A plain click (Playwright's: the pointer moves there, goes down and comes up). */
const click = (l: Locator) => () => l.click();

async function pause(page: Page) {
  await page.waitForTimeout(Math.max(GAP_MS, GHOST_TAP_MS + 50));
}

/** One round of the app: every tap of a delivery and the common navigations. */
async function appRound(
  browser: Browser,
  url: string,
  blank: Tapper,
  samples: Samples,
  where: Where,
): Promise<void> {
  const context = await phoneContext(browser);
  try {
    const t = await throttled(context);
    const { page } = t;
    const tap = async (
      name: string,
      want: Expect | null,
      act: () => Promise<void>,
      kind: TapKind = {},
    ) => {
      add(samples, name, await timed(t, name, want, act, where, kind));
      await pause(page);
      add(
        samples,
        BLANK,
        await timed(blank, BLANK, null, click(blank.page.getByText(REFERENCE_TEXT)), where),
      );
    };

    await page.goto(url);
    await page.getByRole('button', { name: en('login.google') }).click();
    await page.getByRole('button', { name: STANDIN_ACCOUNTS[0] }).click();
    const cashName = DEMO_NEIGHBOURS[0].name.split(' ')[0];
    const prepaidName = DEMO_NEIGHBOURS[1].name.split(' ')[0];
    // A card's spoken name starts "Order {no} for {name}", then the texts it shows.
    const cardName = (first: string) =>
      escape(en('card.for', { no: '\u0000', name: first })).replace('\u0000', '(ON-\\S+)');
    const card = (first: string) =>
      page.getByRole('button', { name: new RegExp(`^${cardName(first)}(,|$)`) }).first();
    await card(cashName).waitFor();
    await pause(page);

    const numberOf = async (l: Locator, first: string) =>
      new RegExp(`button "${cardName(first)}`).exec(await l.ariaSnapshot())?.[1] ?? '';
    const first = await numberOf(card(cashName), cashName);
    const heading = (no: string): Expect => ({ sel: HEADING, text: en('order.title', { no }) });
    // An order opens at its pickup: its content is the heading with the items to tick.
    const opened = (no: string): Expect => ({ ...heading(no), and: { sel: '[role=checkbox]' } });

    await tap('open an order', opened(first), click(card(cashName)));

    const boxes = page.getByRole('checkbox');
    const n = await boxes.count();
    for (let i = 0; i < n; i += 1) {
      const box = boxes.nth(i);
      if ((await box.getAttribute('aria-checked')) === 'true') continue;
      // The box's own label names it; the checked one is the same element with its state turned.
      const label = (await box.getAttribute('aria-label')) ?? '';
      await tap(
        'tick an item',
        { sel: `[role=checkbox][aria-checked=true][aria-label="${label.replace(/"/g, '\\"')}"]` },
        click(box),
      );
    }

    const slider = page.getByRole('slider', { name: en('deliver.slideArrived') });
    await tap(
      'picked up — start delivery',
      { sel: `[role=slider][aria-label="${en('deliver.slideArrived')}"]` },
      click(page.getByRole('button', { name: en('pickup.ready') })),
      { answered: true },
    );

    await tap('slide: arrived', { sel: HEADING, text: en('otp.title') }, async () => {
      const knob = slider.getByTestId('slide-knob');
      const track = await slider.boundingBox();
      const box = await knob.boundingBox();
      if (!track || !box) throw new Error('The slider is not on screen');
      const y = box.y + box.height / 2;
      const x0 = box.x + box.width / 2;
      const end = track.x + track.width - box.width / 2;
      await page.mouse.move(x0, y);
      await page.mouse.down();
      for (let step = 1; step <= 12; step += 1)
        await page.mouse.move(x0 + ((end - x0) * step) / 12, y);
      await page.mouse.up();
    });

    const field = page.getByRole('textbox', { name: en('otp.enter') });
    await field.focus();
    for (let i = 0; i < CODE.length; i += 1) {
      await tap('type a code digit', { sel: 'input', value: CODE.slice(0, i + 1) }, () =>
        page.keyboard.press(CODE[i]),
      );
    }
    const [collectBefore] = en('otp.nextCollect', { amount: '\u0000' }).split('\u0000');
    await tap(
      'code: next',
      { sel: BUTTON, prefix: en('cash.collected', { amount: '\u0000' }).split('\u0000')[0] },
      click(page.getByRole('button', { name: new RegExp(`^${escape(collectBefore)}`) })),
    );
    await tap(
      'cash collected',
      { sel: HEADING, text: en('proof.title') },
      click(
        page.getByRole('button', {
          name: new RegExp(
            `^${escape(en('cash.collected', { amount: '\u0000' }).split('\u0000')[0])}`,
          ),
        }),
      ),
    );
    await tap(
      'hold to complete (from the full hold)',
      { sel: HEADING, text: en('delivered.title') },
      async () => {
        const button = page.getByRole('button', {
          name: new RegExp(`${escape(en('hold.hint'))}$`),
        });
        const box = await button.boundingBox();
        if (!box) throw new Error('The complete button is not on screen');
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.waitForTimeout(HOLD_MS + 300);
        await page.mouse.up();
      },
      { fromHoldEnd: true, answered: true },
    );
    // The next order's arrival on the summary moves its buttons: let it come first.
    await page.waitForTimeout(1500);
    await tap(
      'back to orders after a delivery',
      { path: '^/$', not: { sel: HEADING, text: en('delivered.title') } },
      click(page.getByRole('button', { name: en('common.backToOrders') })),
    );

    await tap(
      'open the profile',
      { sel: HEADING, text: en('profile.title') },
      click(page.getByRole('button', { name: en('tab.profile') })),
    );
    const langs = page.getByRole('radiogroup', { name: en('lang.title') });
    const toHindi = () =>
      click(page.getByRole('radiogroup').getByRole('radio', { name: LANG_NAMES.hi }));
    const toEnglish = () =>
      click(page.getByRole('radiogroup').getByRole('radio', { name: LANG_NAMES.en }));
    await langs.waitFor();
    const hiTitle = { sel: HEADING, text: translate('hi', 'profile.title') };
    const enTitle = { sel: HEADING, text: en('profile.title') };
    await tap('switch to Hindi (the first time)', hiTitle, toHindi());
    await tap('switch to English', enTitle, toEnglish());
    await tap('switch to Hindi (later)', hiTitle, toHindi());
    await tap('switch to English', enTitle, toEnglish());
    await tap(
      'close the profile',
      { path: '^/$', not: enTitle },
      click(page.getByRole('button', { name: en('common.close') }).last()),
    );

    const second = await numberOf(card(prepaidName), prepaidName);
    await tap('open a second order', opened(second), click(card(prepaidName)));
    await tap(
      'back to orders from an order',
      { path: '^/$', not: heading(second) },
      click(page.getByRole('button', { name: en('common.back') }).first()),
    );
  } finally {
    await context.close();
  }
}

function quantile(values: number[], q: number): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  // Nearest rank: the value below which q of the taps lie.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

async function main() {
  const { findChromium } = (await import('../scripts/chromium.mjs' as string)) as {
    findChromium(): string | null;
  };
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');

  const out = process.env.BENCH_OUT?.trim() || mkdtempSync(join(tmpdir(), 'bench-taps-'));
  mkdirSync(out, { recursive: true });
  const given = (v: string) => process.env[v]?.trim() || null;
  const refDir =
    given('BENCH_REFERENCE_DIST') ??
    exportWeb(join(out, 'reference'), {}, join(process.cwd(), 'bench', 'reference')).dir;
  const appDir =
    given('BENCH_DIST') ??
    exportWeb(join(out, 'app'), { EXPO_PUBLIC_API_URL: '', EXPO_PUBLIC_STANDIN_GOOGLE: '' }).dir;

  const servers: Server[] = [
    await serveGzipped(appDir, PORT),
    await serveGzipped(refDir, PORT ? PORT + 1 : 0),
  ];
  const [appUrl, refUrl] = servers.map(
    (s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`,
  );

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
  const samples: Samples = new Map();
  const where: Where = { out, profiles: 0 };
  try {
    for (let round = 0; round < RUNS; round += 1) {
      const refContext = await phoneContext(browser);
      try {
        const blank = await throttled(refContext);
        await blank.page.goto(refUrl);
        await blank.page.getByText(REFERENCE_TEXT).waitFor();
        await appRound(browser, appUrl, blank, samples, where);
      } finally {
        await refContext.close();
      }
      process.stderr.write(`round ${round + 1} of ${RUNS} done\n`);
    }
  } finally {
    await browser.close();
    servers.forEach((s) => s.close());
  }

  const floor = quantile(samples.get(BLANK)?.content ?? [], 0.5);
  const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '-');
  const x = (n: number) => (Number.isFinite(n) ? `${(n / floor).toFixed(1)}x` : '-');
  console.log(
    `${RUNS} rounds; Chromium at 390x844, CPU slowed ${CPU_SLOWDOWN}x; each tap from its input event to the next paint (Event Timing, as INP counts it) and to the first painted frame with its content; ratios to the blank app's tap (p50 ${ms(floor)})`,
  );
  const head = [
    'taps',
    'next p50',
    'next p90',
    'content p50',
    'content p90',
    'p50/blank',
    'p90/blank',
    'answer p50',
    'answer p90',
  ];
  console.log(`${'interaction'.padEnd(40)}${head.map((h) => h.padStart(12)).join('')}`);
  for (const [name, lists] of samples) {
    const p50 = quantile(lists.content, 0.5);
    const p90 = quantile(lists.content, 0.9);
    const cells = [
      String(lists.content.length),
      ms(quantile(lists.next, 0.5)),
      ms(quantile(lists.next, 0.9)),
      ms(p50),
      ms(p90),
      x(p50),
      x(p90),
      ms(quantile(lists.answered, 0.5)),
      ms(quantile(lists.answered, 0.9)),
    ];
    console.log(`${name.padEnd(40)}${cells.map((c) => c.padStart(12)).join('')}`);
  }
  console.log(
    '  (the content of a tap the store answers, in the demo build, comes after its answer, which the demo store gives after 250 ms, as a network would; "answer": from the store\'s last answer before the frame with the content to that frame, for the taps it answers)',
  );
  console.log(`  builds: app ${appDir}, blank app ${refDir}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
