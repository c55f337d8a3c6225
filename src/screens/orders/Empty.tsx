import { StyleSheet, View } from 'react-native';

import { useApp } from '@/core/AppProvider';
import { useT } from '@/i18n/LangProvider';
import { Button } from '@/kit/Button';
import { Icon } from '@/kit/Icon';
import { Panel } from '@/kit/Panel';
import { Txt } from '@/kit/Txt';
import { role, space, textSize } from '@/theme';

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
    <Panel fill={role.surface} border={role.border} gap={10} style={styles.panel}>
      <View style={[styles.badge, { backgroundColor: duty ? palette.primaryWash : role.quiet }]}>
        <Icon name={duty ? 'bike' : 'moon'} size={30} color={duty ? palette.primary : role.label} />
      </View>
      <Txt w="heavy" size={textSize.heading} center accessibilityRole="header">
        {t(duty ? 'home.waiting' : 'home.offDuty')}
      </Txt>
      <Txt size={textSize.label} color={role.label} center>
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
  panel: { paddingVertical: space.xxlPlus },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  button: { alignSelf: 'stretch', marginTop: space.s },
});
