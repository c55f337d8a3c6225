import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useT } from '../../i18n/LangProvider';
import { Button } from '../Button';
import { Txt } from '../Txt';

/** The bill scanner, full screen on black. Stands in until the real screen lands. */
export function Scan() {
  const { t } = useT();
  const top = useSafeAreaInsets().top;
  return (
    <View style={[styles.page, { paddingTop: top + 16 }]}>
      <Txt w="bold" size={18} color="#FFFFFF" accessibilityRole="header">
        {t('scan.title')}
      </Txt>
      <Button label={t('common.close')} variant="outline" size="md" onPress={() => router.back()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', paddingHorizontal: 20, gap: 16 },
});
