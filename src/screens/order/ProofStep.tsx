/*
 * Draws the last step of a delivery: the rider may take a photo, then holds the footer button to
 * finish. The photo and the busy and error states come from the parent as props, so no state is
 * kept here, and changes go back through setPhoto and onComplete. The payment method changes the
 * button's colours, icon and wording, while the same callback runs either way.
 */
import { StyleSheet, View } from 'react-native';

import type { Order } from '@/api';
import { useT } from '@/i18n/LangProvider';
import { isCod, rupees } from '@/kit/display';
import { HoldButton } from '@/kit/HoldButton';
import { InlineError } from '@/kit/InlineError';
import { Txt } from '@/kit/Txt';
import { useKit } from '@/kit/useKit';
import { role, space, textSize } from '@/theme';
import { PhotoPicker } from './PhotoPicker';
import { StepPage } from './StepPage';

/** The hold band of a cash handover: near-black with an amber fill. */
const CASH_HOLD = { bg: role.dark, fg: role.onDark, fill: role.cashHoldFill } as const;

export type ProofStepProps = {
  order: Order;
  photo?: string;
  /**
   * Takes undefined as well, for no photo. The hold button does not look at the photo, so a
   * handover can be completed without one.
   */
  setPhoto: (photo: string | undefined) => void;
  error?: string;
  busy: boolean;
  /** Runs when the hold completes: the order screen sends the handover. */
  onComplete: () => void;
};

/** An optional photo at the door, then press and hold to complete the delivery. */
export function ProofStep({ order, photo, setPhoto, error, busy, onComplete }: ProofStepProps) {
  const { t } = useT();
  const { palette } = useKit();
  const cod = isCod(order);
  // Both branches end with the same four keys, so the button below needs no further question about
  // payment for its colours and icon. The `as const` keeps each icon as its literal name; without
  // it the property would widen to a plain string.
  const look = cod
    ? { ...CASH_HOLD, icon: 'banknote' as const }
    : {
        bg: palette.primary,
        fg: palette.onPrimary,
        fill: palette.primaryDeep,
        icon: 'check-double' as const,
      };
  return (
    <StepPage
      footer={
        <HoldButton
          label={
            cod
              ? t('hold.completeCash', { amount: rupees(order.totals.grandTotalPaise) })
              : t('hold.complete')
          }
          holdingLabel={t('hold.completing')}
          bg={look.bg}
          fg={look.fg}
          fill={look.fill}
          icon={look.icon}
          loading={busy}
          onConfirm={onComplete}
        />
      }
    >
      <View style={styles.head}>
        <Txt w="heavy" size={textSize.display} role="heading">
          {t('proof.title')}
        </Txt>
        <Txt size={textSize.body} color={role.label}>
          {t('proof.sub')}
        </Txt>
      </View>
      <PhotoPicker photo={photo} setPhoto={setPhoto} purpose={`proof.${order.id}`} />
      {photo ? null : (
        <Txt size={textSize.label} color={role.label} center>
          {t('proof.skip')}
        </Txt>
      )}
      <InlineError message={error} />
    </StepPage>
  );
}

const styles = StyleSheet.create({
  head: { gap: space.xsPlus },
});
