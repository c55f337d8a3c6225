/*
 * Shows a simple page for one order's chat: a heading, a title line built from the id, and a back
 * button. Back pops the history when there is some; a page opened directly has nothing to pop, so
 * the home route replaces it.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useT } from '../../i18n/LangProvider';
import { ink } from '../../theme';
import { Button } from '../Button';
import { Txt } from '../Txt';

export type ChatProps = { id: string };

/** The chat with the customer of one order. Stands in until the real screen lands. */
export function Chat({ id }: ChatProps) {
  const { t } = useT();
  // The stack hides its header, so the page has to clear the status bar itself.
  const top = useSafeAreaInsets().top;
  return (
    <View style={[styles.page, { paddingTop: top + 16 }]}>
      <Txt w="bold" size={17} accessibilityRole="header">
        {t('chat.customer')}
      </Txt>
      <Txt size={13}>{t('order.title', { no: id })}</Txt>
      <Button
        label={t('common.back')}
        variant="outline"
        size="md"
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ink[50], paddingHorizontal: 20, gap: 16 },
});
