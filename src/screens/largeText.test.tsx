/*
 * Mounts the code and cash steps, two order cards and the tab bar inside a router, then has
 * clipsAt list the boxes that would cut their text at a given font scale. Both tests go through
 * show, which renders the tree in one language and waits for the tabs, and then measure the JSON
 * of the view it returns. The suite runs once in English and once in Hindi.
 */
import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';

import TabsLayout from '@/app/(tabs)/_layout';
import { LANG_STORAGE_KEY } from '@/core/riderSettings';
import { createFakeApi, RIDER, STORE } from '../../test/fakes';
import { clipsAt } from '../../test/fontScale';
import { createMemoryStore } from '../../test/memoryStore';
import { makeOrder } from '../../test/orders';
import { flushAsync } from '../../test/renderWithApp';
import { appWrapper } from '../../test/screen';
import { CashStep } from './order/CashStep';
import { OtpStep } from './order/OtpStep';
import { CurrentCard } from './orders/CurrentCard';
import { NextRow } from './orders/NextRow';

/** The largest text size Android offers (iOS's accessibility sizes reach about 3x in body text). */
const LARGEST = 2;

const RIDING = makeOrder({ status: 'out_for_delivery' });
const NEXT = makeOrder({ id: 'o2', number: 'ON-2026-001041', status: 'assigned' });

/** The code step (three digits in), the cash step, the two order cards and the tab bar. */
function Places() {
  return (
    <ScrollView>
      <OtpStep order={RIDING} otp="805" setOtp={() => {}} onNext={() => {}} />
      <CashStep order={RIDING} onCollected={() => {}} />
      <CurrentCard order={RIDING} queued={false} />
      <NextRow order={NEXT} queued={false} />
    </ScrollView>
  );
}

async function show(lang: 'en' | 'hi') {
  const api = createFakeApi({ getStore: async () => STORE, riderMe: async () => RIDER });
  // The language is seeded in storage under the app's own key, so the tab bar and the steps get it
  // the same way.
  const wrapper = appWrapper({ api, langStore: createMemoryStore({ [LANG_STORAGE_KEY]: lang }) });
  const view = renderRouter(
    {
      // With the stack's header hidden, its title text stays out of the measured tree.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': Places,
      '(tabs)/earnings': () => null,
    },
    { initialUrl: '/', wrapper },
  );
  await flushAsync();
  // Fails when no tab is drawn, so a tree without a tab bar can't pass as one that clips nothing.
  await screen.findAllByRole('tab');
  return view;
}

describe.each(['en', 'hi'] as const)('at the largest system text in %s', (lang) => {
  it('no fixed box of the code step, the cash step, an order card or the tab bar clips its text', async () => {
    const view = await show(lang);
    expect(clipsAt(view.toJSON(), LARGEST)).toEqual([]);
  });

  it('holds by the caps of the tab labels and code digits: without them, 4x would clip both', async () => {
    const view = await show(lang);
    expect(clipsAt(view.toJSON(), 4)).toEqual([]);
    // The same tree at the same 4x gave an empty list with the caps applied, so a box found here
    // is held by its cap alone.
    const boxes = clipsAt(view.toJSON(), 4, { ignoreCaps: true }).map((clip) => clip.box);
    expect(boxes.some((box) => /"Orders"|"ऑर्डर"/.test(box))).toBe(true);
    // The "8" is the first digit of the code "805" that Places passes to OtpStep; change one and
    // the other must follow.
    expect(boxes.some((box) => box.includes('with "8"'))).toBe(true);
  });
});
