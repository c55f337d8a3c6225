import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n/LangProvider';
import { IconButton } from '@/kit/IconButton';
import { Txt } from '@/kit/Txt';
import { haptic } from '@/platform/haptics/haptic';
import { role, space, textSize } from '@/theme';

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
      <IconButton
        ref={closeRef}
        icon="close"
        label={t('common.close')}
        size={40}
        background={role.quiet}
        pressedBackground={role.border}
        onPress={() => {
          haptic.tap();
          onClose();
        }}
      />
      <Txt w="bold" size={textSize.lead} center role="heading" style={styles.title}>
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
    paddingHorizontal: space.mPlus,
    paddingTop: space.mPlus,
    paddingBottom: space.s,
  },
  // A 48-point press area around the 40-point circle, taking no more room than the circle.
  title: { flex: 1 },
  headerSpace: { width: 40 },
});
