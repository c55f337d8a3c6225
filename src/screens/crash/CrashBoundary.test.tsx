/*
 * Checks in two languages that an error thrown while drawing replaces the boundary's children with
 * the crash screen and reaches onError, and that the restart button mounts the children afresh.
 * The module-level mockBroken flag is the switch: a test sets it, and the next render of Screen
 * throws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { LANG_STORAGE_KEY } from '@/core/riderSettings';
import { LangProvider } from '@/i18n/LangProvider';
import { createMemoryStore } from '../../../test/memoryStore';
import { CrashBoundary } from './CrashBoundary';

/** A screen that throws while drawing once told to, until it is made afresh. */
let mockBroken = false;
/**
 * The press count is the evidence of a remount: it reads 1 before the crash and 0 after the
 * restart.
 */
function Screen() {
  const [presses, setPresses] = useState(0);
  if (mockBroken) throw new Error('Cannot read properties of undefined');
  return (
    <Pressable role="button" aria-label="Press" onPress={() => setPresses((n) => n + 1)}>
      <Text>{`pressed ${presses}`}</Text>
    </Pressable>
  );
}

async function show(lang: 'en' | 'hi') {
  // The outbox's store: the crash screen must leave it as it was.
  const outbox = createMemoryStore({ 'rider.r1.outbox.index': '["o-1.deliver.1"]' });
  const onError = jest.fn();
  render(
    <LangProvider store={createMemoryStore({ [LANG_STORAGE_KEY]: lang })} phoneLanguage="en">
      <CrashBoundary onError={onError}>
        <Screen />
      </CrashBoundary>
    </LangProvider>,
  );
  // Lets pending promises and the state updates they cause settle inside act before the test looks
  // for anything.
  await act(async () => {});
  return { outbox, onError };
}

beforeEach(() => {
  // The flag outlives a test, so one that failed halfway would otherwise leave the next one
  // broken.
  mockBroken = false;
  // React logs errors that a boundary catches; the mock keeps that expected output out of the test
  // run.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the crash screen', () => {
  it.each([
    ['en', 'Something went wrong — your saved deliveries are safe', 'Restart'],
    ['hi', 'कुछ गड़बड़ हो गई — आपकी सेव की गई डिलीवरी सुरक्षित हैं', 'फिर से शुरू करें'],
  ] as const)(
    'in %s says the deliveries are safe, reports the error and restarts',
    async (lang, title, restart) => {
      const { outbox, onError } = await show(lang);
      fireEvent.press(screen.getByRole('button', { name: 'Press' }));
      expect(screen.getByText('pressed 1')).toBeTruthy();

      // Setting the flag redraws nothing; the press after it changes the count, and that render
      // throws.
      mockBroken = true;
      fireEvent.press(screen.getByRole('button', { name: 'Press' }));
      expect(screen.getByRole('alert')).toHaveTextContent(title);
      expect(onError).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Cannot read properties of undefined' }),
      );

      // Must be cleared before the press, or the fresh Screen would throw at once and bring the
      // crash screen back.
      mockBroken = false;
      fireEvent.press(screen.getByRole('button', { name: restart }));
      // Made afresh: the screen's own state starts over.
      expect(screen.getByText('pressed 0')).toBeTruthy();
      expect(outbox.writes).toEqual([]);
      expect(outbox.reads).toEqual([]);
    },
  );
});
