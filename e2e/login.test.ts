/*
 * Checks the sign-in screen's languages, fonts and cancelled account chooser, then the session and
 * tab bar once a rider is signed in. Controls are found by their translated labels, so finding one
 * also proves which language is on screen. Font checks come in two halves: faceOf tells which face
 * an element asks for, and faceLoaded whether the page has that face. Reloads separate what the
 * browser stored or the address holds from what lived only in the page's memory.
 */
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { LANG_NAMES } from '../src/i18n/translate';
import { DEMO_RIDER_EMAIL, failOnPageErrors, open, signInAsDemoRider, tab, text } from './shell';

failOnPageErrors();

/** Screenshots kept as artefacts of the run, to be looked at by people. */
const artefact = (name: string) => join(__dirname, 'artifacts', name);

/** The face the browser actually drew a piece of text with. */
async function faceOf(locator: Locator): Promise<string> {
  // The computed value is the font-family list, which names a face whether or not it has loaded;
  // that is why the first test asks faceLoaded too.
  return locator.evaluate((el) => getComputedStyle(el).fontFamily);
}

/** Whether the named face is registered and loaded in the page. */
async function faceLoaded(page: Page, face: string): Promise<boolean> {
  return page.evaluate(async (name) => {
    // Lets font loads already under way finish, so a face still arriving is not reported as
    // missing; with none pending it goes on at once.
    await document.fonts.ready;
    let loaded = false;
    document.fonts.forEach((f) => {
      // Browsers may give the family name with its quotes, so they are stripped before comparing.
      // One loaded face of that name is enough, whatever the state of others.
      if (f.family.replace(/"/g, '') === name && f.status === 'loaded') loaded = true;
    });
    return loaded;
  }, face);
}

test.describe('sign-in screen', () => {
  test('switches to Hindi at once, keeps it across a reload, and draws each script in its face', async ({
    page,
  }) => {
    await open(page, '/');
    const english = page.getByRole('button', { name: text('en', 'login.google') });
    await expect(english).toBeVisible();
    // Only the start of the title is matched, so the words after it are free to change.
    const enTitle = page.getByRole('heading', { name: /^Sign in to / });
    expect(await faceOf(enTitle)).toContain('Inter_800ExtraBold');
    expect(await faceLoaded(page, 'Inter_800ExtraBold')).toBe(true);
    await page.screenshot({ path: artefact('login-en.png'), fullPage: true });

    const languages = page.getByRole('radiogroup', { name: text('en', 'lang.title') });
    await languages.getByRole('radio', { name: LANG_NAMES.hi }).click();
    const hindi = page.getByRole('button', { name: text('hi', 'login.google') });
    await expect(hindi).toBeVisible();
    await expect(page.getByText(text('hi', 'login.p1'))).toBeVisible();
    // The English button must be gone, not merely joined by the Hindi one, and no reload has
    // happened yet.
    await expect(english).toHaveCount(0);
    await expect(
      page
        .getByRole('radiogroup', { name: text('hi', 'lang.title') })
        .getByRole('radio', { name: LANG_NAMES.hi }),
    ).toBeChecked();

    // Hindi must come back without being chosen again, which it can only do if the choice was
    // stored outside the page's memory.
    await page.reload();
    await expect(hindi).toBeVisible();
    const hiTitle = page.getByRole('heading', { name: /साइन इन करें$/ });
    expect(await faceOf(hiTitle)).toContain('NotoSansDevanagari_800ExtraBold');
    expect(await faceLoaded(page, 'NotoSansDevanagari_800ExtraBold')).toBe(true);
    await page.screenshot({ path: artefact('login-hi.png'), fullPage: true });

    // The group now has to be looked up by its Hindi name, while the options go by the same
    // LANG_NAMES in both languages.
    await page
      .getByRole('radiogroup', { name: text('hi', 'lang.title') })
      .getByRole('radio', { name: LANG_NAMES.en })
      .click();
    await expect(english).toBeVisible();
  });

  test('an English start fetches no Devanagari face, and fetches them a few seconds later, before any switch', async ({
    page,
  }) => {
    await open(page, '/');
    await expect(page.getByRole('button', { name: text('en', 'login.google') })).toBeVisible();
    // Read once, not polled, because it is true only in the gap before the later fetch; a slow
    // step put ahead of it could miss that gap.
    expect(await faceLoaded(page, 'NotoSansDevanagari_800ExtraBold')).toBe(false);
    // Nothing on screen marks the moment the face arrives, so the page is asked repeatedly for up
    // to 15 seconds.
    await expect
      .poll(() => faceLoaded(page, 'NotoSansDevanagari_800ExtraBold'), { timeout: 15_000 })
      .toBe(true);
  });

  test('cancelling the account chooser leaves the screen as it was', async ({ page }) => {
    await open(page, '/');
    const google = page.getByRole('button', { name: text('en', 'login.google') });
    await google.click();
    await page.getByRole('button', { name: text('en', 'common.cancel') }).click();
    // Cancelling must leave a button that can be pressed again, and must not be reported as an
    // error.
    await expect(google).toBeEnabled();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('signed in', () => {
  test('the stand-in chooser signs the demo rider in onto the orders tab, and a reload keeps it', async ({
    page,
  }) => {
    await signInAsDemoRider(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(tab(page, 'en', 'tab.earnings')).toHaveAttribute('aria-selected', 'false');
    await expect(page.getByRole('button', { name: DEMO_RIDER_EMAIL })).toHaveCount(0);
    await page.screenshot({ path: artefact('orders-tab.png') });

    // From here on, note it if the sign-in screen is drawn even for a moment.
    await page.addInitScript(
      (label) => {
        // Runs in each new document before the app's own scripts, so the flag starts at false on
        // every load and tells of that load alone. The label comes in as an argument because the
        // function is sent to the browser and cannot see the test's variables.
        const w = window as unknown as { sawSignIn: boolean };
        w.sawSignIn = false;
        new MutationObserver(() => {
          if (document.querySelector(`[aria-label="${label}"]`)) w.sawSignIn = true;
        }).observe(document, { childList: true, subtree: true });
      },
      text('en', 'login.google'),
    );
    const sawSignIn = () =>
      page.evaluate(() => (window as unknown as { sawSignIn: boolean }).sawSignIn);

    await page.reload();
    // Waiting for the selected tab lets the start finish first; read earlier, the flag could still
    // be false with the sign-in screen yet to come.
    await expect(tab(page, 'en', 'tab.orders')).toHaveAttribute('aria-selected', 'true');
    expect(await sawSignIn()).toBe(false);

    // Signed in, the sign-in screen is out of reach.
    await open(page, '/login');
    await expect(tab(page, 'en', 'tab.orders')).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/$/);
    // This answer covers only the load of /login, since that load reset the flag.
    expect(await sawSignIn()).toBe(false);
  });

  test("the tab bar's active tab follows the route", async ({ page }) => {
    await signInAsDemoRider(page);
    const orders = tab(page, 'en', 'tab.orders');
    const earnings = tab(page, 'en', 'tab.earnings');

    await earnings.click();
    await expect(page).toHaveURL(/\/earnings$/);
    await expect(earnings).toHaveAttribute('aria-selected', 'true');
    await expect(orders).toHaveAttribute('aria-selected', 'false');
    await page.screenshot({ path: artefact('earnings-tab.png') });

    // The click is forgotten here, so the earnings tab can be active only because the address
    // still says /earnings.
    await page.reload();
    await expect(earnings).toHaveAttribute('aria-selected', 'true');

    await orders.click();
    await expect(page).toHaveURL(/\/$/);
    await expect(orders).toHaveAttribute('aria-selected', 'true');
    await expect(earnings).toHaveAttribute('aria-selected', 'false');

    // Tapping the tab that is already active stays where it is.
    await orders.click();
    await expect(page).toHaveURL(/\/$/);
    await expect(orders).toHaveAttribute('aria-selected', 'true');
  });
});
