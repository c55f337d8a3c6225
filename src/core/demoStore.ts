import type { Store } from '@/api';
import type * as DemoModule from '@/demo';

type Demo = typeof DemoModule;

/**
 * The demo store (its data set, clock, engine and the store's pricing rules behind it), present
 * only in a build without a server address. The build setting is written out literally so that a
 * server build's bundler sees `"https://…" ? null : () => import(…)`, folds it to `null` and
 * leaves the whole demo store out of the app. A demo build fetches it as a chunk of its own, asked
 * for once the first screen has been drawn (or by the first store call that needs it), so the
 * first screen waits neither for its bytes nor for its start-up.
 * Reach the demo store through this module, never by importing `../demo` in app code.
 */
const importDemoStore: (() => Promise<Demo>) | null =
  // Only spaces count as unset, as in the configuration; the bundler still folds this expression.
  process.env.EXPO_PUBLIC_API_URL && process.env.EXPO_PUBLIC_API_URL.trim()
    ? null
    : () => import('../demo');

let handOver: ((load: Promise<Demo>) => void) | null = null;

/** Settles when the demo store has arrived; asking for it is `fetchDemoStore`'s job. */
export const demoStoreLoad: Promise<Demo> | null = importDemoStore
  ? new Promise<Demo>((resolve) => {
      handOver = resolve;
    })
  : null;

/**
 * The demo store's own record, at hand before its code arrives; null in a server build, whose
 * bundler folds the same literal test and leaves the record out too.
 */
export const demoStoreRecord: Store | null =
  process.env.EXPO_PUBLIC_API_URL && process.env.EXPO_PUBLIC_API_URL.trim()
    ? null
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would keep the record in every build
      (require('../demo/storeRecord') as typeof import('../demo/storeRecord')).DEMO_STORE;

let loaded: Demo | null = null;
void demoStoreLoad?.then(
  (demo) => {
    loaded = demo;
  },
  () => {},
);

/** Asks for the demo store's chunk, once; nothing in a server build. */
export function fetchDemoStore(): void {
  if (!importDemoStore || !handOver) return;
  const give = handOver;
  handOver = null;
  give(importDemoStore());
}

/**
 * How long after the frame of the first screen the demo store is asked for. The frame callback
 * runs before the paint and a timer of 0 right after it, but the frame reaches the screen a
 * little later still: a chunk asked for at once would still share the line and the processor
 * with the first screen's last steps. Nothing waits on this: a store call asks at once.
 */
export const DEMO_STORE_AFTER_PAINT_MS = 200;

/** Asks for the demo store a moment after the screen drawn now has been painted. */
export function fetchDemoStoreAfterPaint(): void {
  const later = () => setTimeout(fetchDemoStore, DEMO_STORE_AFTER_PAINT_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}

/** The demo store once it has arrived; null before that and in a server build. */
export function demoStoreNow(): Demo | null {
  return loaded;
}

/** The demo store, asked for now if it has not been yet, for the code that only runs in a demo build. */
export function requireDemoStore(): Promise<Demo> {
  if (!demoStoreLoad) {
    // Unreachable while the configuration and the test above agree on what "unset" is.
    return Promise.reject(
      new Error(
        'This build has no demo store: set EXPO_PUBLIC_API_URL to an address or leave it empty.',
      ),
    );
  }
  fetchDemoStore();
  return demoStoreLoad;
}
