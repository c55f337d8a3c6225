import { ScrollView, StyleSheet, View } from 'react-native';

import type { Order } from '@/api';
import { useT } from '@/i18n/LangProvider';
import { ink } from '@/theme';
import { isCod, rupees } from '@/kit/display';
import { HoldButton } from '@/kit/HoldButton';
import { InlineError } from '@/kit/InlineError';
import { Txt } from '@/kit/Txt';
import { useKit } from '@/kit/useKit';
import { Footer } from './Footer';
import { PhotoPicker } from './PhotoPicker';

/** The hold band of a cash handover: near-black with an amber fill. */
const CASH_HOLD = { bg: ink[900], fg: '#FFFFFF', fill: '#9A4A00' } as const;

export type ProofStepProps = {
  order: Order;
  photo?: string;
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
  const look = cod
    ? { ...CASH_HOLD, icon: 'banknote' as const }
    : {
        bg: palette.primary,
        fg: palette.onPrimary,
        fill: palette.primaryDeep,
        icon: 'check-double' as const,
      };
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <Txt w="heavy" size={24} role="heading">
            {t('proof.title')}
          </Txt>
          <Txt size={15} color={ink[600]}>
            {t('proof.sub')}
          </Txt>
        </View>
        <PhotoPicker photo={photo} setPhoto={setPhoto} purpose={`proof.${order.id}`} />
        {photo ? null : (
          <Txt size={14} color={ink[600]} center>
            {t('proof.skip')}
          </Txt>
        )}
        <InlineError message={error} />
      </ScrollView>
      <Footer>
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
      </Footer>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, gap: 16 },
  head: { gap: 6 },
});
