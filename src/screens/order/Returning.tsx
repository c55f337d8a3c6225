/*
 * Guides the rider back to the store after a delivery has failed. It reads the order and the store
 * and keeps no state: the map is asked for the return leg, a press on it navigates to the store,
 * and the store card follows. The recorded reason and the note about cash appear when the order
 * calls for them. The footer leads back to the orders, and nothing here reports the parcel as
 * returned.
 */
import { StyleSheet, View } from 'react-native';

import type { Order } from '@/api';
import { useApp } from '@/core/AppProvider';
import { navigateToStore } from '@/core/links';
import { useT } from '@/i18n/LangProvider';
import { Button } from '@/kit/Button';
import { Card } from '@/kit/Card';
import { isCod } from '@/kit/display';
import { Icon } from '@/kit/Icon';
import { Notice } from '@/kit/Notice';
import { Panel } from '@/kit/Panel';
import { Txt } from '@/kit/Txt';
import { goBack } from '@/screens/navigation';
import { night, role, space, textSize } from '@/theme';
import { DeliveryMap } from './map/DeliveryMap';
import { pointOf } from './map/mapLogic';
import { reasonLabel } from './outcome/labels';
import { StoreCard } from './pickup/StoreCard';
import { StepPage } from './StepPage';

export type ReturningProps = { order: Order };

/** A failed delivery: the parcel goes back to the store's counter. */
export function Returning({ order }: ReturningProps) {
  const { store } = useApp();
  const { t, lang } = useT();
  // May be absent, and then the reason card is left out while the way back to the store still
  // shows. The note is optional inside it: a failure without one gives a card with the reason line
  // alone. The note is shown as written, in quotation marks, whereas the reason goes through
  // reasonLabel for the rider's language.
  const failure = order.failure;
  return (
    <StepPage
      pad="l"
      gap="mPlus"
      footer={<Button label={t('common.backToOrders')} variant="outline" onPress={goBack} />}
    >
      <DeliveryMap
        leg="return"
        home={pointOf(order.address)}
        onPress={store ? () => navigateToStore(store) : undefined}
      />
      <Panel fill={role.dark} gap={14} style={styles.panel}>
        <Icon name="return" size={26} color={role.onDark} />
        <View style={styles.fill}>
          <Txt w="heavy" size={textSize.title} color={role.onDark} role="heading">
            {t('returning.title')}
          </Txt>
          <Txt size={textSize.label} color={night.muted}>
            {t('returning.sub')}
          </Txt>
        </View>
      </Panel>
      <StoreCard title={t('returning.at')} />
      {failure ? (
        <Card style={styles.reason}>
          <Txt w="bold" size={textSize.body}>
            {t('returning.reason', { reason: reasonLabel(failure.reason, lang) })}
          </Txt>
          {failure.note ? (
            <Txt size={textSize.label} color={role.label}>
              {`\u201C${failure.note}\u201D`}
            </Txt>
          ) : null}
        </Card>
      ) : null}
      {isCod(order) ? <Notice kind="cash" icon="banknote" title={t('returning.noCash')} /> : null}
    </StepPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { flexDirection: 'row', padding: space.lPlus },
  reason: { gap: space.xsPlus },
});
