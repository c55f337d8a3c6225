/*
 * Draws at most one modal dialog, picked from the state that `useBackgroundWork` returns for
 * `work`. The dialogs are always `visible` while rendered and keep no state here: a press goes to
 * `work.rideSharing`, and the dialog leaves once the hook's state no longer carries its flag. That
 * makes the hook the one source of what shows, and the handlers only send answers back.
 */
import { Modal, StyleSheet, View } from 'react-native';

import type { BackgroundWork } from '@/core/background/backgroundWork';
import { background } from '@/core/background/tasks';
import { useBackgroundWork } from '@/core/background/useBackgroundWork';
import { useT } from '@/i18n/LangProvider';
import { Button } from '@/kit/Button';
import { dialogCard } from '@/kit/dialogCard';
import { Icon } from '@/kit/Icon';
import { Txt } from '@/kit/Txt';
import { role, space, textSize, tone } from '@/theme';

export type RideLocationPromptsProps = {
  /** The background work of the app; tests pass their own. */
  work?: BackgroundWork;
};

/**
 * Keeps the background work in step with the rider while the screens are up, and shows its two
 * moments: before the phone's "Always" question (when the rider first starts a ride) the
 * explanation of what is shared, when, and that it stops at the handover; and, once, the notice
 * that the store sees only an approximate position.
 */
export function RideLocationPrompts({ work = background }: RideLocationPromptsProps) {
  // Called before either branch, so the subscription to `work` lasts as long as this component is
  // mounted, whether or not a dialog shows.
  const shown = useBackgroundWork(work);
  const { t } = useT();
  // `void` drops the result, so nothing here waits for the answer; the dialog stays up until
  // `asking` turns false.
  const answer = (go: boolean) => void work.rideSharing.answerAsk(go);
  const dismiss = () => work.rideSharing.dismissNotice();

  // The question comes first: if both flags are set, the notice waits until `asking` has cleared.
  if (shown.asking) {
    // Closing by the system's back action counts as `false`, the same as the later button, so only
    // the go button answers `true`.
    return (
      <Modal visible transparent animationType="fade" onRequestClose={() => answer(false)}>
        <View style={dialogCard.layer}>
          <View
            style={dialogCard.card}
            role="alertdialog"
            aria-modal
            aria-label={t('ride.askTitle')}
          >
            <View style={styles.tile}>
              <Icon name="navigate" size={28} color={tone.success.fg} />
            </View>
            <Txt w="heavy" size={textSize.heading} center role="heading">
              {t('ride.askTitle')}
            </Txt>
            <Txt size={textSize.body} color={role.label}>
              {t('ride.askWhat')}
            </Txt>
            <Txt size={textSize.body} color={role.label}>
              {t('ride.askWhen')}
            </Txt>
            <Txt size={textSize.body} color={role.label}>
              {t('ride.askStop')}
            </Txt>
            <Txt size={textSize.body} color={role.text} w="bold">
              {t('ride.askNext')}
            </Txt>
            <View style={styles.buttons}>
              <Button label={t('ride.askGo')} size="md" onPress={() => answer(true)} />
              <Button
                label={t('ride.askLater')}
                variant="outline"
                size="md"
                onPress={() => answer(false)}
              />
            </View>
          </View>
        </View>
      </Modal>
    );
  }
  // With a single outcome, the button and the system's back action both run `dismiss`.
  if (shown.telling) {
    return (
      <Modal visible transparent animationType="fade" onRequestClose={dismiss}>
        <View style={dialogCard.layer}>
          <View
            style={dialogCard.card}
            role="alertdialog"
            aria-modal
            aria-label={t('ride.approxTitle')}
          >
            <Txt w="heavy" size={textSize.heading} center role="heading">
              {t('ride.approxTitle')}
            </Txt>
            <Txt size={textSize.body} color={role.label} center>
              {t('ride.approxBody')}
            </Txt>
            <View style={styles.buttons}>
              <Button label={t('ride.approxOk')} size="md" onPress={dismiss} />
            </View>
          </View>
        </View>
      </Modal>
    );
  }
  // Drawing nothing still leaves the component mounted, which the hook above needs.
  return null;
}

/**
 * The tile is a circle because its radius of 30 is half its side of 60.
 */
const styles = StyleSheet.create({
  tile: {
    alignSelf: 'center',
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: tone.success.bg,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  buttons: { alignSelf: 'stretch', gap: space.sPlus, marginTop: space.sPlus },
});
