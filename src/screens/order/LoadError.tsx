import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/i18n/LangProvider';
import { Button } from '@/kit/Button';
import { InlineError } from '@/kit/InlineError';
import { Txt } from '@/kit/Txt';
import { role, space, textSize } from '@/theme';

export type LoadErrorProps = {
  message: string;
  onBack: () => void;
  /**
   * The order has a problem (a refused update) but the store no longer knows the order: the
   * screen says so, and the rider may remove the problem instead of keeping a dead end.
   */
  gone?: { orderNo: string; onRemove: () => void };
};

/** The order could not be loaded and nothing of it is on screen: why, and the way back. */
export function LoadError({ message, onBack, gone }: LoadErrorProps) {
  const { t } = useT();
  const top = useSafeAreaInsets().top;
  return (
    <View style={[styles.page, { paddingTop: top + 24 }]}>
      <InlineError message={message} />
      {gone ? (
        <>
          <Txt size={textSize.body} color={role.textSoft}>
            {t('outbox.unknownOrder', { no: gone.orderNo })}
          </Txt>
          <Button label={t('outbox.remove')} icon="close" size="md" onPress={gone.onRemove} />
        </>
      ) : null}
      <Button label={t('common.backToOrders')} variant="outline" size="md" onPress={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: role.page, paddingHorizontal: space.xl, gap: space.l },
});
