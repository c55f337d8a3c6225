/*
 * Lays a dimmed, pressable backdrop over the screen and a panel along its bottom edge; pressing
 * the backdrop or the button goes one step back in the router's history.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useT } from '../../i18n/LangProvider';
import { ink, radius } from '../../theme';
import { Button } from '../Button';
import { Txt } from '../Txt';

/** The profile sheet over the screen it was opened from. Stands in until the real sheet lands. */
export function ProfileSheet() {
  const { t } = useT();
  // Follows rotation and resizing. A height of 800 gives a sheet of 736, leaving 64 of scrim above
  // it to press.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.fill}>
      <Pressable
        style={styles.scrim}
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
        onPress={() => router.back()}
      />
      <View style={[styles.sheet, { height: Math.round(height * 0.92) }]}>
        <Txt w="bold" size={18} center accessibilityRole="header">
          {t('profile.title')}
        </Txt>
        <Button
          label={t('common.close')}
          variant="outline"
          size="md"
          onPress={() => router.back()}
        />
      </View>
    </View>
  );
}

/**
 * The scrim is positioned absolutely, so flex-end moves just the sheet; drawn first, it lies
 * beneath the sheet.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    backgroundColor: ink[50],
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    padding: 20,
    gap: 16,
  },
});
