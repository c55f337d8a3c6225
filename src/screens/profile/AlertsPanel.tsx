/*
 * Draws the alert state that useAlerts reports and turns presses into calls on the app's alerts
 * object. Outcomes do not come back to the press handlers: a new permission or a test's progress
 * arrives through the state and picks the lines and buttons at the next render. The one thing kept
 * here is the failure of the last test send, shown at the bottom in the current language.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApp } from '@/core/AppProvider';
import { useAlerts } from '@/core/useAlerts';
import { useT } from '@/i18n/LangProvider';
import { errorMessage } from '@/i18n/translate';
import { Button } from '@/kit/Button';
import { InlineError } from '@/kit/InlineError';
import { Txt } from '@/kit/Txt';
import { haptic } from '@/platform/haptics/haptic';
import { ink, tone } from '@/theme';
import { RowIcon } from './Row';
import { sheetStyles } from './sheetStyles';

/**
 * Order alerts in the profile: whether they are on (with a way to the settings after a refusal)
 * and a test alert the rider sends himself, with what to do when it does not arrive.
 */
export function AlertsPanel() {
  const { alerts } = useApp();
  const state = useAlerts();
  const { t, lang } = useT();
  const [failure, setFailure] = useState<unknown>();
  // This return stays below the hooks, because React needs the same hooks in the same order at
  // every render.
  if (!state.supported) return null;

  const on = state.permission === 'granted';
  const denied = state.permission === 'denied';
  let line = t('alert.on');
  // The web text needs both a refusal and no push support. An undecided permission gets the plain
  // "off" text even where canPush is false, since denied is false then.
  if (!on) line = denied && !state.canPush ? t('alert.offWeb') : t('alert.off');

  const sendTest = () => {
    haptic.tap();
    // An earlier failure goes away as soon as a new attempt starts, so the message on screen
    // belongs to the latest press.
    setFailure(undefined);
    alerts.sendTest().catch((caught: unknown) => {
      haptic.error();
      // Undefined in this state means "no failure", so a rejection that carries no value is
      // replaced by an Error; otherwise the message would not appear.
      setFailure(caught ?? new Error());
    });
  };

  // Stays undefined while sending, when the button's loading look tells it, and when the test is
  // missing, which has its own block below.
  let testLine: string | undefined;
  if (state.test === 'waiting') testLine = t('alert.testSent');
  else if (state.test === 'arrived') testLine = t('alert.testArrived');
  const missing = state.test === 'missing';

  return (
    <View style={[sheetStyles.group, styles.panel]}>
      <View style={styles.head}>
        <RowIcon name="bell" />
        <View style={sheetStyles.grow}>
          <Txt w="semibold" size={15}>
            {t('alert.title')}
          </Txt>
          <Txt w="medium" size={12} color={on ? ink[600] : tone.danger.fg}>
            {line}
          </Txt>
        </View>
      </View>
      {state.permission === 'undetermined' ? (
        <Button
          variant="outline"
          size="md"
          label={t('alert.allow')}
          onPress={() => {
            haptic.tap();
            // The result is not awaited: the answer shows up as a new state.permission, which also
            // takes this button away.
            void alerts.requestPermission();
          }}
        />
      ) : null}
      {denied && state.canPush ? (
        <Button
          variant="outline"
          size="md"
          label={t('alert.openSettings')}
          onPress={() => {
            haptic.tap();
            alerts.openSettings();
          }}
        />
      ) : null}
      <Button
        variant="outline"
        size="md"
        icon="bell"
        label={t('alert.sendTest')}
        loading={state.test === 'sending'}
        onPress={sendTest}
      />
      {testLine ? (
        <Txt w="medium" size={13} color={ink[700]} aria-live="polite">
          {testLine}
        </Txt>
      ) : null}
      {missing ? (
        <View aria-live="polite" style={styles.missing}>
          <Txt w="semibold" size={13} color={tone.danger.fg}>
            {t('alert.testMissing')}
          </Txt>
          {state.batteryHoldsAlerts ? (
            <Txt w="medium" size={13} color={ink[700]}>
              {t('alert.testMissingAndroid')}
            </Txt>
          ) : null}
        </View>
      ) : null}
      <InlineError message={failure === undefined ? undefined : errorMessage(failure, lang)} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 14, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  missing: { gap: 4 },
});
