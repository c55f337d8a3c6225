import type { Page } from '@playwright/test';

/**
 * A connection loss the page keeps across reloads. `context.setOffline` cuts
 * the page off from the web server as well, so a reload under it loads
 * nothing; this instead tells the app the phone is offline (navigator.onLine
 * and its events, which are what the app listens to) while the page itself
 * still loads. The demo store inside the app refuses every call while the
 * phone reports no connection, so to the app it is the same loss.
 */
export async function installOfflineSwitch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const key = 'e2e.offline';
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => sessionStorage.getItem(key) !== '1',
    });
    (window as unknown as { e2eSetOffline: (off: boolean) => void }).e2eSetOffline = (off) => {
      sessionStorage.setItem(key, off ? '1' : '0');
      window.dispatchEvent(new Event(off ? 'offline' : 'online'));
    };
  });
}

/** Turns the switch of `installOfflineSwitch`; it holds across reloads of the page. */
export async function setPageOffline(page: Page, off: boolean): Promise<void> {
  await page.evaluate(
    (value) => (window as unknown as { e2eSetOffline: (o: boolean) => void }).e2eSetOffline(value),
    off,
  );
}
