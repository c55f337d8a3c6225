import { StyleSheet } from 'react-native';

import { radius, role, shadow, space } from '@/theme';

/**
 * The frame of the app's own dialogs drawn in a Modal: a dimmed layer over the screen that
 * centres a raised card, as wide as a phone allows and no wider.
 */
export const dialogCard = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: role.surface,
    borderRadius: radius.xl,
    padding: space.xxl,
    gap: space.sPlus,
    ...shadow.raised,
  },
});
