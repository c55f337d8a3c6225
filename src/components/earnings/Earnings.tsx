/*
 * Draws the earnings tab as a scrolling page with its title, padded to clear the status bar above
 * and the tab bar below.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTabBarSpace } from '../../core/tabs';
import { useT } from '../../i18n/LangProvider';
import { ink } from '../../theme';
import { Txt } from '../Txt';

/** The earnings tab. Stands in until the real screen lands. */
export function Earnings() {
  const { t } = useT();
  const top = useSafeAreaInsets().top;
  // The tab bar floats over the page, so the content needs this much room at its end to scroll
  // clear.
  const bottom = useTabBarSpace();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ paddingTop: top + 16, paddingBottom: bottom, paddingHorizontal: 20 }}
    >
      <Txt w="heavy" size={28} accessibilityRole="header">
        {t('earn.title')}
      </Txt>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: ink[50] } });
