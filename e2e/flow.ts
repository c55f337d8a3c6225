import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_NEIGHBOURS } from '../src/demo';
import type { Lang } from '../src/i18n/translate';
import { GHOST_TAP_MS } from '../src/kit/ghostTap';
import { text } from './shell';

/**
 * Waits as long as a rider's eye takes to see a new step: the order screen ignores a press that
 * lands within `GHOST_TAP_MS` of a step change (the second half of a double tap).
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(GHOST_TAP_MS + 50);
}

/** The code every seeded order of the demo store hands over with. */
export const SEEDED_CODE = '8056';

/** First names of the customers of the two seeded orders waiting for pickup. */
export const CASH_CUSTOMER = DEMO_NEIGHBOURS[0].name.split(' ')[0];
export const PREPAID_CUSTOMER = DEMO_NEIGHBOURS[1].name.split(' ')[0];

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The card (or row) of an order on the home. Its name starts with the order and the customer's
 * first name (which only screen readers are told), then says what the card shows.
 */
export function orderCard(page: Page, firstName: string, lang: Lang = 'en'): Locator {
  const head = escape(text(lang, 'card.for', { no: '\u0000', name: firstName })).replace(
    '\u0000',
    'ON-[\\w-]+',
  );
  return page.getByRole('button', { name: new RegExp(`^${head}, ON-`) });
}

/** The order number a card names, e.g. "ON-2026-001040". */
export async function orderNumberOf(card: Locator): Promise<string> {
  const snapshot = await card.ariaSnapshot();
  const match = /button "[^"]*?(ON-[\w-]+)/.exec(snapshot);
  if (!match) throw new Error(`Not an order card: ${snapshot}`);
  return match[1];
}

/** The ride's top chip, which names the order (and, once known, the distance). */
export function rideChip(page: Page, no: string, lang: Lang = 'en'): Locator {
  return page.getByText(new RegExp(`^${escape(text(lang, 'order.title', { no }))}`));
}

/** The order screen's heading, which names the order. */
export function orderHeading(page: Page, no: string, lang: Lang = 'en'): Locator {
  return page.getByRole('heading', { name: text(lang, 'order.title', { no }) });
}

/** Opens an order from the home by its customer and waits for its screen. Returns its number. */
export async function openOrder(page: Page, firstName: string, lang: Lang = 'en'): Promise<string> {
  const card = orderCard(page, firstName, lang).first();
  const no = await orderNumberOf(card);
  await card.click();
  await expect(page).toHaveURL(/\/order\//);
  await expect(orderHeading(page, no, lang)).toBeVisible();
  return no;
}

/** Ticks every item of the pickup list that is not ticked yet. */
export async function tickEveryItem(page: Page): Promise<void> {
  const boxes = page.getByRole('checkbox');
  await expect(boxes.first()).toBeVisible();
  const n = await boxes.count();
  for (let i = 0; i < n; i += 1) {
    const box = boxes.nth(i);
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
  }
}

/** Presses the pickup button and waits for the ride to begin. */
export async function pickUp(page: Page, lang: Lang = 'en'): Promise<void> {
  await settle(page);
  await page.getByRole('button', { name: text(lang, 'pickup.ready') }).click();
  await expect(arrivalSlider(page, lang)).toBeVisible();
  await settle(page);
}

export function arrivalSlider(page: Page, lang: Lang = 'en'): Locator {
  return page.getByRole('slider', { name: text(lang, 'deliver.slideArrived') });
}

/** Drags a slide-to-confirm knob all the way along its track. */
export async function slideAcross(page: Page, slider: Locator): Promise<void> {
  const knob = slider.getByTestId('slide-knob');
  const track = await slider.boundingBox();
  const box = await knob.boundingBox();
  if (!track || !box) throw new Error('The slider is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  const end = track.x + track.width - box.width / 2;
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(box.x + box.width / 2 + ((end - box.x - box.width / 2) * step) / 12, y);
  }
  await page.mouse.up();
}

/** Slides to mark arrival and waits for the code step. */
export async function arrive(page: Page, lang: Lang = 'en'): Promise<void> {
  await slideAcross(page, arrivalSlider(page, lang));
  await expect(page.getByRole('heading', { name: text(lang, 'otp.title') })).toBeVisible();
}

export function codeField(page: Page, lang: Lang = 'en'): Locator {
  return page.getByRole('textbox', { name: text(lang, 'otp.enter') });
}

/** The texts before and after the placeholder of a dictionary text with one value. */
function around(
  key: Parameters<typeof text>[1],
  name: string,
  lang: Lang = 'en',
): [string, string] {
  const [before, after] = text(lang, key, { [name]: '\u0000' }).split('\u0000');
  return [before, after];
}

/** Types the customer's code and presses the step's next button. */
export async function enterCode(page: Page, code: string, lang: Lang = 'en'): Promise<void> {
  await codeField(page, lang).fill(code);
  await settle(page);
  const [collect] = around('otp.nextCollect', 'amount', lang);
  await page
    .getByRole('button', {
      name: new RegExp(`^(${escape(text(lang, 'otp.next'))}|${escape(collect)}.+)$`),
    })
    .click();
}

/** Confirms the cash step; returns the amount it named, as the app wrote it. */
export async function collectCash(page: Page, lang: Lang = 'en'): Promise<string> {
  const [before, after] = around('cash.collected', 'amount', lang);
  const button = page.getByRole('button', {
    name: new RegExp(`^${escape(before)}.+${escape(after)}$`),
  });
  const name = (await button.textContent()) ?? '';
  await settle(page);
  await button.click();
  return name.slice(before.length, name.length - after.length);
}

/** The hold-to-complete button of the proof step, for cash or prepaid. */
export function completeButton(page: Page, lang: Lang = 'en'): Locator {
  return page.getByRole('button', { name: new RegExp(`${escape(text(lang, 'hold.hint'))}$`) });
}

/** Presses and holds a button for `ms` milliseconds. */
export async function hold(page: Page, button: Locator, ms = 1400): Promise<void> {
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  if (!box) throw new Error('The button is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Goes through the code, cash and proof steps of an order at the door and holds to complete. */
export async function handOver(
  page: Page,
  cod: boolean,
  lang: Lang = 'en',
): Promise<string | undefined> {
  await enterCode(page, SEEDED_CODE, lang);
  const amount = cod ? await collectCash(page, lang) : undefined;
  await expect(page.getByRole('heading', { name: text(lang, 'proof.title') })).toBeVisible();
  await settle(page);
  await hold(page, completeButton(page, lang));
  return amount;
}

/**
 * Back to the orders home from the order screen's outcome views. On the delivered summary, first
 * wait for the next order to show when there is one: its arrival moves the buttons.
 */
export async function backToOrders(page: Page, lang: Lang = 'en'): Promise<void> {
  await settle(page);
  await page.getByRole('button', { name: text(lang, 'common.backToOrders') }).click();
  await expect(page).toHaveURL(/\/$/);
}

/** Takes a proof photo: a real JPEG, drawn in the page, given to the browser's file picker. */
export async function attachPhoto(page: Page, lang: Lang = 'en'): Promise<void> {
  const jpeg = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#c58b3c';
    g.fillRect(0, 0, 1600, 1200);
    g.fillStyle = '#1d3b6e';
    g.fillRect(450, 300, 700, 600);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  const chooser = page.waitForEvent('filechooser');
  await settle(page);
  await page.getByRole('button', { name: text(lang, 'proof.take') }).click();
  await (
    await chooser
  ).setFiles({ name: 'door.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
}

/** The id of the order the page shows, from its address. */
export function orderIdOf(page: Page): string {
  const match = /\/order\/([^/?#]+)/.exec(page.url());
  if (!match) throw new Error(`Not on an order screen: ${page.url()}`);
  return decodeURIComponent(match[1]);
}
