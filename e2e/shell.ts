import { expect, test, type Page } from '@playwright/test';
import type { Order } from '../src/domain/records';
import { hi } from '../src/i18n/hi';
import { registerDict, translate, type Lang, type TKey, type TValues } from '../src/i18n/translate';
import { STANDIN_ACCOUNTS } from '../src/platform/googleSignIn/standin';
import { baseUrl } from './fixtures';

// The tests read Hindi texts at once; the app fetches them as a chunk of its own.
registerDict('hi', hi);

/** The demo rider, whom the stand-in chooser offers first. */
export const DEMO_RIDER_EMAIL = STANDIN_ACCOUNTS[0];

export function text(lang: Lang, key: TKey, values?: TValues): string {
  return translate(lang, key, values);
}

type BuildName = Parameters<typeof baseUrl>[0];

/** Opens the app at `path`, in the demo build unless another is named. */
export async function open(page: Page, path = '/', build: BuildName = 'demo'): Promise<void> {
  await page.goto(baseUrl(build) + path);
}

/** Signs in as the demo rider through the stand-in account chooser. */
export async function signInAsDemoRider(page: Page, build: BuildName = 'demo'): Promise<void> {
  await open(page, '/', build);
  await page.getByRole('button', { name: text('en', 'login.google') }).click();
  await page.getByRole('button', { name: DEMO_RIDER_EMAIL }).click();
  await expect(tab(page, 'en', 'tab.orders')).toHaveAttribute('aria-selected', 'true');
}

export function tab(page: Page, lang: Lang, key: 'tab.orders' | 'tab.earnings') {
  return page.getByRole('tablist').getByRole('tab', { name: text(lang, key) });
}

/**
 * Fails the tests of the calling file on any uncaught error in the page: a
 * screen that throws while the checks still pass is a fault all the same.
 */
export function failOnPageErrors(): void {
  const errors = new WeakMap<Page, Error[]>();
  test.beforeEach(({ page }) => {
    const seen: Error[] = [];
    errors.set(page, seen);
    page.on('pageerror', (error) => seen.push(error));
  });
  test.afterEach(({ page }) => {
    expect(errors.get(page)?.map((e) => e.message) ?? []).toEqual([]);
  });
}

/** Writes the given keys into the app's key-value store (IndexedDB on the web), in the order given. */
export async function writeKv(page: Page, entries: [string, string][]): Promise<void> {
  await page.evaluate(
    (pairs) =>
      new Promise<void>((ok, fail) => {
        const open = indexedDB.open('delivery-partner');
        open.onerror = () => fail(open.error);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('kv', 'readwrite');
          for (const [key, value] of pairs) tx.objectStore('kv').put(value, key);
          tx.oncomplete = () => {
            db.close();
            ok();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    entries,
  );
}

/** One key of the app's key-value store (IndexedDB on the web); null when absent. */
export async function readKvKey(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (name) =>
      new Promise<string | null>((ok, fail) => {
        const open = indexedDB.open('delivery-partner');
        open.onerror = () => fail(open.error);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('kv', 'readonly').objectStore('kv').get(name);
          get.onsuccess = () => {
            db.close();
            ok(typeof get.result === 'string' ? get.result : null);
          };
          get.onerror = () => fail(get.error);
        };
      }),
    key,
  );
}

/** The orders list the app keeps on the phone for a rider (the rider data's copy). */
export async function keptOrders(page: Page, riderId: string): Promise<Order[]> {
  const raw = await readKvKey(page, `rider.${encodeURIComponent(riderId)}.data`);
  return raw ? ((JSON.parse(raw) as { orders?: Order[] }).orders ?? []) : [];
}
