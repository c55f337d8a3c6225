import { StyleSheet } from 'react-native';

import { radius, role } from '@/theme';

/** Shown in place of a figure or a name the store has not given yet. */
export const NO_FIGURE = '–';

/** The looks the profile sheet's parts share: a group is one white card of the sheet. */
export const sheetStyles = StyleSheet.create({
  group: {
    backgroundColor: role.surface,
    borderWidth: 1,
    borderColor: role.border,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  grow: { flex: 1, minWidth: 0 },
});
