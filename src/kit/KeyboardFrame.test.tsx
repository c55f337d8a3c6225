import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text, type KeyboardEvent } from 'react-native';

import { KeyboardFrame } from './KeyboardFrame';

type Listener = (event: KeyboardEvent) => void;

describe('KeyboardFrame on an iPhone', () => {
  it('draws the page above the keyboard while it covers the page, and whole again after', () => {
    const listeners = new Map<string, Listener>();
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: () => listeners.delete(name) };
    }) as never);
    // The page starts 100 points down the window and is 744 tall: its bottom is at 844.
    const view = render(
      <KeyboardFrame>
        <Text>Next</Text>
      </KeyboardFrame>,
    );
    // The view's measurement at its edge (the test renderer lays nothing out).
    let node = screen.getByTestId('keyboard-frame');
    while (node.parent && typeof node.instance?.measureInWindow !== 'function') node = node.parent;
    node.instance.measureInWindow = (done: (x: number, y: number, w: number, h: number) => void) =>
      done(0, 100, 390, 744);
    const padding = () =>
      StyleSheet.flatten(screen.getByTestId('keyboard-frame').props.style).paddingBottom;
    expect(padding()).toBe(0);

    // A number pad whose top is at 548 covers the page's last 296 points.
    act(() =>
      listeners.get('keyboardWillChangeFrame')?.({
        endCoordinates: { screenY: 548, height: 296, screenX: 0, width: 390 },
      } as KeyboardEvent),
    );
    expect(padding()).toBe(296);
    act(() => listeners.get('keyboardWillHide')?.({} as KeyboardEvent));
    expect(padding()).toBe(0);

    view.unmount();
    expect(listeners.size).toBe(0);
  });
});
