/*
 * Offers a button that places a test order through the demo store's code, which is loaded
 * separately from this card. The card draws nothing until isDemo holds and that code is there; a
 * press then moves the button from idle to busy and on to sent, or back to idle on failure. Since
 * the state lives in the component, "sent" lasts until the card is unmounted.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApp } from '@/core/AppProvider';
import { demoStoreNow, requireDemoStore } from '@/core/demoStore';
import { useT } from '@/i18n/LangProvider';
import { Button } from '@/kit/Button';
import { DemoBadge } from '@/kit/DemoBadge';
import { Txt } from '@/kit/Txt';
import { haptic } from '@/platform/haptics/haptic';
import { role, space, textSize } from '@/theme';
import { sheetStyles } from './sheetStyles';

export type DemoOrderState = 'idle' | 'busy' | 'sent';

/** A demo build's test order: one press places an order as a customer would, once a sheet. */
export function DemoOrderCard() {
  const { api, isDemo } = useApp();
  const { t } = useT();
  const [demoOrder, setDemoOrder] = useState<DemoOrderState>('idle');
  // The test order needs the demo store's code; the card draws once that has arrived.
  const [demoStore, setDemoStore] = useState(demoStoreNow);
  useEffect(() => {
    // Setting demoStore runs this effect again, and this check then ends it without a second
    // request.
    if (!isDemo || demoStore) return;
    let live = true;
    requireDemoStore().then(
      (arrived) => {
        if (live) setDemoStore(arrived);
      },
      () => {},
    );
    // The request cannot be cancelled, so a late arrival is ignored once the card has gone or the
    // effect has restarted.
    return () => {
      live = false;
    };
  }, [isDemo, demoStore]);

  // Besides hiding the card, this check lets send use demoStore without testing it again.
  if (!isDemo || !demoStore) return null;

  const send = () => {
    setDemoOrder('busy');
    demoStore.placeDemoOrder(api).then(
      () => {
        haptic.success();
        setDemoOrder('sent');
      },
      () => {
        haptic.error();
        // A failure shows no text: the rider feels the error haptic and the button can be pressed
        // again.
        setDemoOrder('idle');
      },
    );
  };

  return (
    <View style={[sheetStyles.group, styles.demo]}>
      <View style={styles.demoNote}>
        <DemoBadge />
        <Txt w="medium" size={textSize.small} color={role.textSoft} style={sheetStyles.grow}>
          {t('demo.note')}
        </Txt>
      </View>
      <Button
        variant="outline"
        size="md"
        icon="plus-circle"
        label={demoOrder === 'sent' ? t('demo.sent') : t('demo.send')}
        loading={demoOrder === 'busy'}
        disabled={demoOrder === 'sent'}
        onPress={send}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  demo: { padding: space.mPlus, gap: space.m },
  demoNote: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sPlus },
});
