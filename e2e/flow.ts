import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_NEIGHBOURS } from '../src/demo';
import { text } from './shell';

/** The code every seeded order of the demo store hands over with. */
export const SEEDED_CODE = '8056';

/** First names of the customers of the two seeded orders waiting for pickup. */
export const CASH_CUSTOMER = DEMO_NEIGHBOURS[0].name.split(' ')[0];
export const PREPAID_CUSTOMER = DEMO_NEIGHBOURS[1].name.split(' ')[0];

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The card (or row) of an order on the home, named by its customer's first name. */
export function orderCard(page: Page, firstName: string): Locator {
  const [before, after] = text('en', 'card.a11y', { no: '\u0000', name: firstName }).split(
    '\u0000',
  );
  return page.getByRole('button', { name: new RegExp(`^${escape(before)}.+${escape(after)}$`) });
}

/** The order number a card names, e.g. "#1042". */
export async function orderNumberOf(card: Locator): Promise<string> {
  const label = (await card.getAttribute('aria-label')) ?? '';
  const [before, after] = text('en', 'card.a11y', { no: '\u0000', name: '\u0001' }).split('\u0000');
  const tail = after.split('\u0001')[0];
  return label.slice(before.length, label.indexOf(tail, before.length));
}

/** The order screen's heading, which names the order. */
export function orderHeading(page: Page, no: string): Locator {
  return page.getByRole('heading', { name: text('en', 'order.title', { no }) });
}

/** Opens an order from the home by its customer and waits for its screen. Returns its number. */
export async function openOrder(page: Page, firstName: string): Promise<string> {
  const card = orderCard(page, firstName).first();
  const no = await orderNumberOf(card);
  await card.click();
  await expect(page).toHaveURL(/\/order\//);
  await expect(orderHeading(page, no)).toBeVisible();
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
export async function pickUp(page: Page): Promise<void> {
  await page.getByRole('button', { name: text('en', 'pickup.ready') }).click();
  await expect(arrivalSlider(page)).toBeVisible();
}

export function arrivalSlider(page: Page): Locator {
  return page.getByRole('slider', { name: text('en', 'deliver.slideArrived') });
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
export async function arrive(page: Page): Promise<void> {
  await slideAcross(page, arrivalSlider(page));
  await expect(page.getByRole('heading', { name: text('en', 'otp.title') })).toBeVisible();
}

export function codeField(page: Page): Locator {
  return page.getByRole('textbox', { name: text('en', 'otp.enter') });
}

/** The texts before and after the placeholder of a dictionary text with one value. */
function around(key: Parameters<typeof text>[1], name: string): [string, string] {
  const [before, after] = text('en', key, { [name]: '\u0000' }).split('\u0000');
  return [before, after];
}

/** Types the customer's code and presses the step's next button. */
export async function enterCode(page: Page, code: string): Promise<void> {
  await codeField(page).fill(code);
  await page
    .getByRole('button', { name: new RegExp(`^${escape(text('en', 'otp.next'))}`) })
    .click();
}

/** Confirms the cash step; returns the amount it named, as the app wrote it. */
export async function collectCash(page: Page): Promise<string> {
  const [before, after] = around('cash.collected', 'amount');
  const button = page.getByRole('button', {
    name: new RegExp(`^${escape(before)}.+${escape(after)}$`),
  });
  const name = (await button.textContent()) ?? '';
  await button.click();
  return name.slice(before.length, name.length - after.length);
}

/** The hold-to-complete button of the proof step, for cash or prepaid. */
export function completeButton(page: Page): Locator {
  const [, after] = around('hold.a11y', 'label');
  return page.getByRole('button', { name: new RegExp(`${escape(after)}$`) });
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
export async function handOver(page: Page, cod: boolean): Promise<string | undefined> {
  await enterCode(page, SEEDED_CODE);
  const amount = cod ? await collectCash(page) : undefined;
  await expect(page.getByRole('heading', { name: text('en', 'proof.title') })).toBeVisible();
  await hold(page, completeButton(page));
  return amount;
}

/** Back to the orders home from anywhere in the order screen's outcome views. */
export async function backToOrders(page: Page): Promise<void> {
  await page.getByRole('button', { name: text('en', 'common.backToOrders') }).click();
  await expect(page).toHaveURL(/\/$/);
}
