import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { role } from '@/theme';
import { useKit } from './useKit';

/** Fills its area while fonts load, the app boots or a screen fetches its record. */
export function Loading() {
  const { palette } = useKit();
  return (
    <View style={styles.fill} aria-busy>
      <ActivityIndicator size="large" color={palette.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: role.page, alignItems: 'center', justifyContent: 'center' },
});
