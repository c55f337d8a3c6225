/*
 * Fills the place of the list with a centred panel in one of two forms, chosen by `duty` alone: a
 * bike with the waiting text, or a moon with the off-duty text and a button to go online. The
 * panel keeps no state; the button hands the request to the parent, and the new `duty` brings the
 * other form.
 */
import { StyleSheet, View } from 'react-native';

import { useApp } from '@/core/AppProvider';
import { useT } from '@/i18n/LangProvider';
import { ink } from '@/theme';
import { Button } from '@/kit/Button';
import { Icon } from '@/kit/Icon';
import { Panel } from '@/kit/Panel';
import { Txt } from '@/kit/Txt';

/**
 * `busy` shows only off duty, as the button's loading state; on duty there is no button, so
 * `onToggleDuty` cannot be called from here.
 */
export type EmptyProps = { duty: boolean; busy: boolean; onToggleDuty: () => void };

/** No orders to list: waiting for the store on duty, or a way to go on duty. */
export function Empty({ duty, busy, onToggleDuty }: EmptyProps) {
  const { t } = useT();
  const { palette } = useApp();
  return (
    <Panel fill={ink[0]} border={ink[200]} gap={10} style={styles.panel}>
      <View style={[styles.badge, { backgroundColor: duty ? palette.primaryWash : ink[100] }]}>
        <Icon name={duty ? 'bike' : 'moon'} size={30} color={duty ? palette.primary : ink[600]} />
      </View>
      <Txt w="heavy" size={20} center accessibilityRole="header">
        {t(duty ? 'home.waiting' : 'home.offDuty')}
      </Txt>
      <Txt size={14} color={ink[600]} center>
        {t(duty ? 'home.waitingSub' : 'home.offEmptySub')}
      </Txt>
      {duty ? null : (
        <Button
          label={t('home.goOnline')}
          icon="power"
          loading={busy}
          onPress={onToggleDuty}
          style={styles.button}
        />
      )}
    </Panel>
  );
}

const styles = StyleSheet.create({
  panel: { paddingVertical: 28 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
