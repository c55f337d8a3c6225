import { StyleSheet } from 'react-native';

import { ink, radius } from '@/theme';

/** Shown in place of a figure or a name the store has not given yet. */
export const NO_FIGURE = '–';

/** The looks the profile sheet's parts share: a group is one white card of the sheet. */
export const sheetStyles = StyleSheet.create({
  group: {
    backgroundColor: ink[0],
    borderWidth: 1,
    borderColor: ink[200],
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  grow: { flex: 1, minWidth: 0 },
});
