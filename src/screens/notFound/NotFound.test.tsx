/*
 * Opens an unknown address in a small router, once in English and once in Hindi, then checks the
 * heading and follows the button home. openAt() puts the language in a memory store before
 * rendering, so the provider finds it there as a saved choice.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import NotFoundRoute from '@/app/+not-found';
import { LANG_STORAGE_KEY } from '@/core/riderSettings';
import { LangProvider } from '@/i18n/LangProvider';
import type { Lang } from '@/i18n/translate';
import { createMemoryStore } from '../../../test/memoryStore';
import { flushAsync } from '../../../test/renderWithApp';

async function openAt(path: string, lang: Lang) {
  const store = createMemoryStore({ [LANG_STORAGE_KEY]: lang });
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>orders home</Text>,
      '+not-found': NotFoundRoute,
    },
    {
      initialUrl: path,
      wrapper: ({ children }) => <LangProvider store={store}>{children}</LangProvider>,
    },
  );
  // The texts can be checked only once the provider's asynchronous work, begun by the render, has
  // settled.
  await flushAsync();
  return view;
}

describe('an address the app has no screen for', () => {
  it.each([
    ['en', "There's no such page", 'Go to my orders'],
    ['hi', 'ऐसा कोई पेज नहीं है', 'मेरे ऑर्डर पर जाएं'],
  ] as const)('in %s says so and leads home', async (lang, title, home) => {
    // The route map has no '/orders', so this path falls through to '+not-found'.
    const view = await openAt('/orders', lang);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: home }));
    await flushAsync();
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('orders home')).toBeTruthy();
  });
});
