import type * as DemoModule from '../demo';

type Demo = typeof DemoModule;

/**
 * The demo store (its data set, clock, engine and the store's pricing rules behind it), present
 * only in a build without a server address. The build setting is written out literally so that a
 * server build's bundler sees `"https://…" ? null : import(…)`, folds it to `null` and leaves the
 * whole demo store out of the app. A demo build fetches it as a chunk of its own, asked for as
 * soon as the app starts, so it arrives beside the first screen instead of weighing on the entry.
 * Reach the demo store through this module, never by importing `../demo` in app code.
 */
export const demoStoreLoad: Promise<Demo> | null =
  // Only spaces count as unset, as in the configuration; the bundler still folds this expression.
  process.env.EXPO_PUBLIC_API_URL && process.env.EXPO_PUBLIC_API_URL.trim()
    ? null
    : import('../demo');

let loaded: Demo | null = null;
void demoStoreLoad?.then(
  (demo) => {
    loaded = demo;
  },
  () => {},
);

/** The demo store once it has arrived; null before that and in a server build. */
export function demoStoreNow(): Demo | null {
  return loaded;
}

/** The demo store, for the code that only runs in a demo build. */
export function requireDemoStore(): Promise<Demo> {
  if (!demoStoreLoad) {
    // Unreachable while the configuration and the test above agree on what "unset" is.
    return Promise.reject(
      new Error(
        'This build has no demo store: set EXPO_PUBLIC_API_URL to an address or leave it empty.',
      ),
    );
  }
  return demoStoreLoad;
}
