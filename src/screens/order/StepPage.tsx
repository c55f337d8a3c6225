import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { KeyboardFrame } from '@/kit/KeyboardFrame';
import { space, type Space } from '@/theme';
import { Footer } from './Footer';

export type StepPageProps = {
  /** The step's content, scrolled when it is taller than the screen. */
  children: ReactNode;
  /** The step's main buttons, in the bottom bar. */
  footer: ReactNode;
  /**
   * Inner padding of the content: `xl` (the default) for a step that opens with a heading,
   * `l` for one that opens with a map or a card.
   */
  pad?: Space;
  /** Space between the content's blocks. */
  gap?: Space;
  /**
   * The step has a text field: a tap on the content is handled while the keyboard is up, and the
   * bottom bar stays above the keyboard.
   */
  typing?: boolean;
  /** Drawn after the bottom bar, over the page (a sheet). */
  overlay?: ReactNode;
};

/**
 * The page of an order step inside the order screen's frame: its content scrolls, its main
 * buttons stay in the bottom bar. One frame for every step, so their spacing is set in one place.
 */
export function StepPage({
  children,
  footer,
  pad = 'xl',
  gap = 'l',
  typing = false,
  overlay,
}: StepPageProps) {
  const page = (
    <View style={styles.fill}>
      <ScrollView
        contentContainerStyle={{ padding: space[pad], gap: space[gap] }}
        keyboardShouldPersistTaps={typing ? 'handled' : undefined}
      >
        {children}
      </ScrollView>
      <Footer>{footer}</Footer>
      {overlay}
    </View>
  );
  return typing ? <KeyboardFrame>{page}</KeyboardFrame> : page;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
