/*
 * Draws a line one point high; the caller's style comes last, so it can override height and
 * colour.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { role } from '@/theme';

export function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View role="separator" style={[{ height: 1, backgroundColor: role.border }, style]} />;
}
