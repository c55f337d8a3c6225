/*
 * Checks the code field from its pure helpers up to the rendered input: digit filtering, box
 * colours, keyboard and autofill props, and delayed focus. The helpers are called directly, while
 * typing is tested through a small stateful parent, since the field shows only the value it is
 * given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { tone } from '@/theme';
import { CodeInput, boxLook, codeDigits } from './CodeInput';

/**
 * Plays the parent's part by storing each reported code and passing it back as `value`; without
 * that the field would stay empty after typing.
 */
function Bound({ onValue, error }: { onValue?: (v: string) => void; error?: boolean }) {
  const [code, setCode] = useState('');
  return (
    <CodeInput
      value={code}
      onChange={(v) => {
        onValue?.(v);
        setCode(v);
      }}
      length={4}
      accent="#DF5E3A"
      error={error}
    />
  );
}

/**
 * Looked up afresh on each call, by the default English label with its length of 4.
 */
const field = () => screen.getByLabelText('Enter 4-digit code');

describe('CodeInput', () => {
  // The Arabic-Indic digit in the third row is dropped because the filter keeps only 0 to 9, not
  // every Unicode digit.
  it.each([
    ['12a3 4', '1234'],
    ['1234567', '1234'],
    ['٣4', '4'],
    ['abc', ''],
    ['', ''],
  ])('turns %p into %p', (typed, code) => {
    expect(codeDigits(typed, 4)).toBe(code);
  });

  it('keeps only the digits of a pasted code and cuts the rest', () => {
    const seen: string[] = [];
    render(<Bound onValue={(v) => seen.push(v)} />);
    fireEvent.changeText(field(), '12a3 4');
    expect(seen).toEqual(['1234']);
    expect(field()).toHaveDisplayValue('1234');
    // The boxes are hidden from screen readers, so the query finds their digits only when hidden
    // elements are included.
    expect(
      screen.getAllByText(/^\d$/, { includeHiddenElements: true }).map((n) => n.props.children),
    ).toEqual(['1', '2', '3', '4']);
    // The fifth digit is cut, which gives the value already held. The change is still reported,
    // and the field must fall back to four digits although the parent's state did not change.
    fireEvent.changeText(field(), '12345');
    expect(seen).toEqual(['1234', '1234']);
    expect(field()).toHaveDisplayValue('1234');
  });

  it('marks the next box to fill, and every box once in error', () => {
    // With two digits entered, index 2 is the next box, index 0 is filled and index 3 is still
    // waiting.
    expect(boxLook(2, '12', '#ACCENT', false)).toEqual({
      borderColor: '#ACCENT',
      backgroundColor: '#FFFFFF',
      borderWidth: 3,
    });
    expect(boxLook(0, '12', '#ACCENT', false).borderColor).toBe('#0B1220');
    expect(boxLook(3, '12', '#ACCENT', false).borderColor).toBe('#C9D1DC');
    // The error look comes before any position check, so filled, next and waiting boxes all match.
    for (const i of [0, 1, 2, 3]) {
      expect(boxLook(i, '12', '#ACCENT', true)).toEqual({
        borderColor: tone.danger.solid,
        backgroundColor: tone.danger.bg,
        borderWidth: 2,
      });
    }
  });

  it('asks for the numeric keypad, takes the focus, and offers SMS codes only when told', () => {
    const { rerender } = render(
      <CodeInput value="" onChange={() => {}} length={4} accent="#000" />,
    );
    expect(field()).toHaveProp('keyboardType', 'number-pad');
    expect(field()).toHaveProp('autoFocus', true);
    expect(field()).toHaveProp('autoComplete', 'off');
    rerender(<CodeInput value="" onChange={() => {}} length={4} accent="#000" sms />);
    expect(field()).toHaveProp('autoComplete', 'sms-otp');
    expect(field()).toHaveProp('textContentType', 'oneTimeCode');
  });

  it('focuses 50 ms after the focus key changes, the last change winning', () => {
    jest.useFakeTimers();
    // Spying on the prototype catches the call whichever instance the component's ref holds.
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => {});
    try {
      const ui = (key: number) => (
        <CodeInput value="" onChange={() => {}} length={4} accent="#000" focusKey={key} />
      );
      const { rerender } = render(ui(1));
      act(() => jest.advanceTimersByTime(30));
      rerender(ui(2));
      act(() => jest.advanceTimersByTime(30));
      // 60 ms have passed since the first key, but only 30 since the second: the first timer would
      // have fired by now had the key change not cleared it.
      expect(focus).not.toHaveBeenCalled();
      // This brings the second key to its 50 ms, so exactly one focus is due.
      act(() => jest.advanceTimersByTime(20));
      expect(focus).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the spy or the fake clock to
      // later tests.
      focus.mockRestore();
      jest.useRealTimers();
    }
  });
});
