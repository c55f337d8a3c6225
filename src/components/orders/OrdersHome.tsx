/*
 * Draws a scrolling page with a translated heading and two buttons that push the profile and scan
 * routes. It loads no orders and keeps no state of its own.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTabBarSpace } from '../../core/tabs';
import { useT } from '../../i18n/LangProvider';
import { ink } from '../../theme';
import { Button } from '../Button';
import { Txt } from '../Txt';

/** The orders home: the first signed-in tab. Stands in until the real screen lands. */
export function OrdersHome() {
  const { t } = useT();
  const top = useSafeAreaInsets().top;
  // Pads the scrolled content rather than the page, so the last button can be scrolled clear of
  // the tab bar while the background still fills the screen. The top works alike: an inset of 47
  // starts the heading at 63.
  const bottom = useTabBarSpace();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ paddingTop: top + 16, paddingBottom: bottom, paddingHorizontal: 20 }}
    >
      <Txt w="heavy" size={28} accessibilityRole="header">
        {t('tab.orders')}
      </Txt>
      <View style={styles.actions}>
        <Button
          label={t('tab.profile')}
          icon="user"
          variant="outline"
          size="md"
          onPress={() => router.push('/profile')}
        />
        <Button
          label={t('scan.open')}
          icon="scan"
          variant="dark"
          size="md"
          onPress={() => router.push('/scan')}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ink[50] },
  actions: { gap: 12, marginTop: 20 },
});
