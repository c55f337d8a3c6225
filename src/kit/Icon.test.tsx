/*
 * Checks that Icon's memo holds: a language switch draws the row's texts again but not its glyph.
 * The check glyph's module is replaced by one that counts its draws, and the count taken before
 * the switch must be the same after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { LangProvider, useT } from '@/i18n/LangProvider';
import { LANG_NAMES } from '@/i18n/translate';
import { createMemoryStore } from '../../test/memoryStore';
import { Icon } from './Icon';

// One glyph that counts its draws.
const mockDraws = { check: 0 };
// Jest lifts this call above the imports, so the factory may use an outer variable only if its
// name starts with "mock", and it gets View through requireActual.
jest.mock('lucide-react-native/icons/check', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: function CountedCheck() {
      mockDraws.check += 1;
      return <View testID="check-glyph" />;
    },
  };
});

function Row() {
  const { t, setLang } = useT();
  return (
    <>
      <Text>{t('lang.title')}</Text>
      <Icon name="check" size={16} />
      <Pressable role="button" aria-label={LANG_NAMES.hi} onPress={() => setLang('hi')} />
    </>
  );
}

describe('Icon', () => {
  it('is not drawn again when only the texts around it change, as on a switch of language', async () => {
    render(
      <LangProvider store={createMemoryStore()} phoneLanguage="en">
        <Row />
      </LangProvider>,
    );
    await act(async () => {});
    expect(screen.getByText('Language')).toBeTruthy();
    expect(screen.getByTestId('check-glyph', { includeHiddenElements: true })).toBeTruthy();
    const drawn = mockDraws.check;

    fireEvent.press(screen.getByRole('button', { name: LANG_NAMES.hi }));
    await act(async () => {});
    // The old title being gone proves the row was drawn again; without this, the unchanged count
    // would also pass if the press did nothing.
    expect(screen.queryByText('Language')).toBeNull();
    expect(mockDraws.check).toBe(drawn);
  });
});
