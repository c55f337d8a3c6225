import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In the browser the page is not covered: a phone's browser shrinks the page to the space above
 * its keyboard and scrolls the focused field into view.
 */
export function KeyboardFrame({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
