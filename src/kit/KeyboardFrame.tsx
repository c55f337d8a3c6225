import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, View, type KeyboardEvent } from 'react-native';

/**
 * A page whose bottom (an order step's footer with its main button) stays above the phone's
 * keyboard: while the keyboard covers part of the page, the page's content is drawn in the space
 * left above it. The overlap is measured against the window, so it holds whatever sits above the
 * page; the app draws edge to edge, so Android resizes nothing by itself either.
 */
export function KeyboardFrame({ children }: { children: ReactNode }) {
  const frame = useRef<View>(null);
  const [covered, setCovered] = useState(0);

  useEffect(() => {
    const update = (event: KeyboardEvent) => {
      const top = event.endCoordinates.screenY;
      frame.current?.measureInWindow((_x, y, _width, height) => {
        setCovered(Math.max(0, Math.round(y + height - top)));
      });
    };
    const hide = () => setCovered(0);
    // iOS tells ahead of its animation; Android only once the keyboard is up.
    const subscriptions =
      Platform.OS === 'ios'
        ? [
            Keyboard.addListener('keyboardWillChangeFrame', update),
            Keyboard.addListener('keyboardWillHide', hide),
          ]
        : [
            Keyboard.addListener('keyboardDidShow', update),
            Keyboard.addListener('keyboardDidHide', hide),
          ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  return (
    <View ref={frame} testID="keyboard-frame" style={[styles.fill, { paddingBottom: covered }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
