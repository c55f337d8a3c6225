import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/i18n/LangProvider';
import { Button } from '@/kit/Button';
import { InlineError } from '@/kit/InlineError';
import { role, space } from '@/theme';

/** The order could not be loaded and nothing of it is on screen: why, and the way back. */
export function LoadError({ message, onBack }: { message: string; onBack: () => void }) {
  const { t } = useT();
  const top = useSafeAreaInsets().top;
  return (
    <View style={[styles.page, { paddingTop: top + 24 }]}>
      <InlineError message={message} />
      <Button label={t('common.backToOrders')} variant="outline" size="md" onPress={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: role.page, paddingHorizontal: space.xl, gap: space.l },
});
