import type * as DemoModule from '../demo';

/**
 * The demo store (its data set, clock, engine and the store's pricing rules behind it), present
 * only in a build without a server address. The build setting is written out literally so that a
 * server build's bundler sees `"https://…" ? null : require(…)`, folds it to `null` and leaves the
 * whole demo store out of the app; a demo build loads it at start, as an import would.
 * Reach the demo store through this module, never by importing `../demo` in app code.
 */
export const demoStore: typeof DemoModule | null =
  // Only spaces count as unset, as in the configuration; the bundler still folds this expression.
  process.env.EXPO_PUBLIC_API_URL && process.env.EXPO_PUBLIC_API_URL.trim()
    ? null
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would keep the demo store in every build
      (require('../demo') as typeof DemoModule);

/** The demo store, for the code that only runs in a demo build. */
export function requireDemoStore(): typeof DemoModule {
  if (!demoStore) {
    // Unreachable while the configuration and the test above agree on what "unset" is.
    throw new Error(
      'This build has no demo store: set EXPO_PUBLIC_API_URL to an address or leave it empty.',
    );
  }
  return demoStore;
}
