import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '@/i18n/LangProvider';
import { Icon } from '@/kit/Icon';
import { Txt } from '@/kit/Txt';
import { haptic } from '@/platform/haptics/haptic';
import { ink } from '@/theme';

export type SheetHeaderProps = {
  /** The close button, for the sheet to put the keyboard's focus on as it opens. */
  closeRef: Ref<View>;
  onClose: () => void;
};

/** The sheet's top: the close button and the title, centred over the sheet. */
export function SheetHeader({ closeRef, onClose }: SheetHeaderProps) {
  const { t } = useT();
  return (
    <View style={styles.header}>
      <Pressable
        ref={closeRef}
        role="button"
        aria-label={t('common.close')}
        hitSlop={4}
        onPress={() => {
          haptic.tap();
          onClose();
        }}
        style={styles.closeTarget}
      >
        {({ pressed }) => (
          <View style={[styles.closeButton, pressed && { backgroundColor: ink[200] }]}>
            <Icon name="close" size={20} color={ink[900]} />
          </View>
        )}
      </Pressable>
      <Txt w="bold" size={17} center role="heading" style={styles.title}>
        {t('profile.title')}
      </Txt>
      <View style={styles.headerSpace} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingTop: 14,
    paddingBottom: 8,
  },
  // A 48-point press area around the 40-point circle, taking no more room than the circle.
  closeTarget: { margin: -4, padding: 4 },
  closeButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: ink[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
  headerSpace: { width: 40 },
});
