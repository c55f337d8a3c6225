/*
 * Exercises the bill scanner with a camera playing a generated QR video, and with no usable
 * camera, where the order is opened by its typed number. A camera test writes its video first,
 * then `withFakeCamera` launches a browser on it, runs the test's steps and checks what the page
 * loaded. Expected order numbers come from a demo API created in the test process, so they hold
 * only while the app seeds the same orders.
 */
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { createDemoApi } from '../src/demo';
import { orderHeading } from './flow';
import { writeQrVideo, type Segment } from './qrVideo';
import { signInAsDemoRider, text } from './shell';

const artefact = (name: string) => join(__dirname, 'artifacts', name);

/** The numbers of the seeded orders waiting for the demo rider, oldest first. */
async function seededNumbers(): Promise<string[]> {
  const demo = createDemoApi({ latencyMs: 0, simulate: 'store' });
  await demo.signInWithGoogle('standin:ravi.sahu@example.com', 'rider');
  const orders = await demo.listRiderOrders();
  // `createdAt` is compared as text, which gives time order as long as the timestamps share one
  // sortable format. Callers take the first entry, so at least one assigned order must be seeded.
  return orders
    .filter((o) => o.status === 'assigned')
    .sort((a, b) => (a.createdAt < b.createdAt ? -1 : 1))
    .map((o) => o.number);
}

/**
 * A browser of its own whose camera plays the given video: Chromium's fake
 * capture device, with the permission prompt answered yes.
 */
async function withFakeCamera(video: string, run: (page: Page) => Promise<void>): Promise<void> {
  // The video is a launch flag, so the browser behind the `page` fixture cannot be switched to it;
  // each video needs its own launch.
  const browser: Browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-IN',
      timezoneId: 'Asia/Kolkata',
      permissions: ['camera'],
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The decoder's WebAssembly comes from the app itself: nothing leaves this machine.
    const outside: string[] = [];
    // `hostname` leaves the port out, so every local server passes; `blob:` and `data:` URLs fail
    // the protocol test and are not counted.
    page.on('request', (r) => {
      const { protocol, hostname } = new URL(r.url());
      if (/^https?:$/.test(protocol) && hostname !== '127.0.0.1') outside.push(r.url());
    });
    const wasm: string[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push(`${r.status()} ${r.url()}`);
    });
    await run(page);
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    // Exactly one WebAssembly response is accepted, from the local server with status 200: none, a
    // second one or a 404 fails. So `run` has to get as far as loading the decoder.
    expect(wasm).toEqual([expect.stringMatching(/^200 http:\/\/127\.0\.0\.1:/)]);
  } finally {
    await browser.close();
  }
}

async function openScanner(page: Page): Promise<void> {
  await signInAsDemoRider(page);
  await page.getByRole('button', { name: text('en', 'scan.open') }).click();
  await expect(page).toHaveURL(/\/scan$/);
  await expect(page.getByRole('heading', { name: text('en', 'scan.title') })).toBeVisible();
  const allow = page.getByRole('button', { name: text('en', 'scan.allow') });
  // `isVisible` answers at once instead of waiting, so a scanner that shows no such button is not
  // held up.
  if (await allow.isVisible()) await allow.click();
}

test.describe('bill scanner with a camera', () => {
  test('a code holding a listed order number opens that order', async () => {
    const info = test.info();
    const [first] = await seededNumbers();
    const video = info.outputPath('order-code.y4m');
    // One second is 10 frames; Chromium loops them, so the code stays in view however long the
    // scanner takes to start.
    writeQrVideo(video, [{ code: first, seconds: 1 }]);
    await withFakeCamera(video, async (page) => {
      await openScanner(page);
      await expect(page).toHaveURL(/\/order\//, { timeout: 20_000 });
      await expect(orderHeading(page, first)).toBeVisible();
      // The scanner gave its place to the order: back returns to the home.
      await page
        .getByRole('button', { name: text('en', 'common.back') })
        .first()
        .click();
      await expect(page).toHaveURL(/\/$/);
    });
  });

  test('another code shows no match for 2.5 s, then the hint again', async () => {
    const info = test.info();
    const video = info.outputPath('other-code.y4m');
    // The code is in view for a moment, then only an empty page, so the miss is shown once.
    const segments: Segment[] = [
      { code: 'ON-1999-000001', seconds: 1 },
      { code: null, seconds: 9 },
    ];
    // 10 frames with the code and 90 blank ones make a 10 s loop. The blank stretch must outlast
    // the miss, or the code would come round again while its time is being measured.
    writeQrVideo(video, segments);
    await withFakeCamera(video, async (page) => {
      // The page itself notes when the miss's text comes and goes.
      await page.addInitScript(
        (miss) => {
          const w = window as unknown as { missShown?: number; missHidden?: number };
          // This is set up before the page has a body, so it watches `document` and reads `body`
          // with `?.`. Only the first showing and the first hiding are kept, so a later loop of
          // the video cannot change them.
          new MutationObserver(() => {
            const showing = document.body?.innerText.includes(miss) ?? false;
            if (showing && w.missShown === undefined) w.missShown = performance.now();
            if (!showing && w.missShown !== undefined && w.missHidden === undefined)
              w.missHidden = performance.now();
          }).observe(document, { childList: true, subtree: true, characterData: true });
        },
        text('en', 'scan.noMatch'),
      );
      await openScanner(page);
      const miss = page.getByText(text('en', 'scan.noMatch'));
      await expect(miss).toBeVisible({ timeout: 20_000 });
      await page.screenshot({ path: artefact('scan-no-match.png') });
      await expect(page).toHaveURL(/\/scan$/);
      await expect(miss).toBeHidden({ timeout: 6_000 });
      const lasted = await page.evaluate(() => {
        const w = window as unknown as { missShown: number; missHidden: number };
        return w.missHidden - w.missShown;
      });
      // The bounds leave 100 ms below and 500 ms above 2.5 s: shown at 5,200 and hidden at 7,710
      // gives 2,510, which passes.
      expect(lasted).toBeGreaterThanOrEqual(2_400);
      expect(lasted).toBeLessThan(3_000);
      await expect(page.getByText(text('en', 'scan.hint'))).toBeVisible();
    });
  });
});

test.describe('bill scanner without a camera', () => {
  async function typeNumber(page: Page): Promise<void> {
    const [first] = await seededNumbers();
    // Only the last four characters are typed: a number like ON-1999-000001 gives 0001. The full
    // number in the heading then proves which order was opened.
    await page.getByRole('textbox', { name: text('en', 'scan.typeLabel') }).fill(first.slice(-4));
    await page.getByRole('button', { name: text('en', 'scan.typeOpen') }).click();
    await expect(orderHeading(page, first)).toBeVisible();
  }

  test('a refused camera says what to do, and the order opens by its typed number', async ({
    page,
  }) => {
    await signInAsDemoRider(page);
    await page.getByRole('button', { name: text('en', 'scan.open') }).click();
    // No camera permission is granted to this context, so the request made by this button is
    // refused.
    await page.getByRole('button', { name: text('en', 'scan.allow') }).click();
    await expect(page.getByRole('alert')).toHaveText(text('en', 'scan.refused'));
    await page.screenshot({ path: artefact('scan-refused.png') });
    await typeNumber(page);
  });

  test('a camera that cannot start says so, and the order opens by its typed number', async ({
    page,
    context,
  }) => {
    // Allowed, but this browser has no camera at all.
    await context.grantPermissions(['camera']);
    await signInAsDemoRider(page);
    await page.getByRole('button', { name: text('en', 'scan.open') }).click();
    await expect(page.getByRole('alert')).toHaveText(text('en', 'scan.failed'));
    await expect(page.getByText(text('en', 'scan.hint'))).toHaveCount(0);
    await page.screenshot({ path: artefact('scan-failed.png') });
    await typeNumber(page);
  });
});
