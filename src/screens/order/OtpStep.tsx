import { StyleSheet, View } from 'react-native';

import type { Order } from '@/api';
import { useT } from '@/i18n/LangProvider';
import { Button } from '@/kit/Button';
import { CodeInput } from '@/kit/CodeInput';
import { firstName, isCod, rupees } from '@/kit/display';
import { Icon } from '@/kit/Icon';
import { InlineError } from '@/kit/InlineError';
import { Txt } from '@/kit/Txt';
import { useKit } from '@/kit/useKit';
import { radius, role, space, textSize, tone } from '@/theme';
import { StepPage } from './StepPage';

/**
 * Sets both the number of cells in the input and the length that enables the button, so the two
 * cannot drift apart.
 */
export const OTP_LENGTH = 4;

export type OtpStepProps = {
  order: Order;
  /** The code typed so far: digits only, at most four. */
  otp: string;
  /**
   * Receives the input's new value; unless the caller stores it and passes it back as otp, the
   * field does not change.
   */
  setOtp: (value: string) => void;
  /**
   * An empty string counts as no error: the input is not marked and the tries line may show.
   */
  error?: string;
  /** Shown only once the order has a failed code; none before. */
  triesLeft?: number;
  /** Demo store only: the code its customer holds, since no real customer is there to say it. */
  demoCode?: string;
  /**
   * Wired to the footer button and also to the code input's submit.
   */
  onNext: () => void;
};

/**
 * The customer's handover code. Nothing is checked here: the store checks the
 * code when the delivery is completed.
 */
export function OtpStep({ order, otp, setOtp, error, triesLeft, demoCode, onNext }: OtpStepProps) {
  const { t, tn } = useT();
  const { palette } = useKit();
  const cod = isCod(order);
  const ready = otp.length === OTP_LENGTH;
  const label = !ready
    ? t('otp.enter')
    : cod
      ? t('otp.nextCollect', { amount: rupees(order.totals.grandTotalPaise) })
      : t('otp.next');
  return (
    <StepPage
      gap="lPlus"
      typing
      footer={
        <Button
          label={label}
          iconRight={ready ? 'arrow-right' : undefined}
          disabled={!ready}
          onPress={onNext}
        />
      }
    >
      <View style={styles.head}>
        <Txt w="heavy" size={textSize.display} role="heading">
          {t('otp.title')}
        </Txt>
        <Txt size={textSize.body} color={role.label}>
          {t('otp.sub', { name: firstName(order.customer.name) })}
        </Txt>
      </View>
      <CodeInput
        value={otp}
        onChange={setOtp}
        length={OTP_LENGTH}
        size={68}
        accent={palette.primary}
        error={Boolean(error)}
        // However the step was reached (the slide, the keyboard, back from the cash step),
        // typing goes into the code at once.
        focusKey={order.id}
        onSubmit={onNext}
      />
      <InlineError message={error} />
      {!error && triesLeft !== undefined ? (
        <Txt w="semibold" size={textSize.label} color={tone.danger.fg} center>
          {tn('otp.left', triesLeft)}
        </Txt>
      ) : null}
      {demoCode ? (
        <Txt size={textSize.small} color={role.label} center>
          {t('otp.demoCode', { code: demoCode })}
        </Txt>
      ) : null}
      {cod ? null : (
        <View style={styles.prepaid}>
          <Icon name="shield" size={20} color={tone.prepaid.fg} />
          <View style={styles.prepaidText}>
            <Txt w="bold" size={textSize.label} color={tone.prepaid.fg}>
              {t('otp.prepaidTitle')}
            </Txt>
            <Txt size={textSize.small} color={tone.prepaid.fg}>
              {t('otp.prepaidSub')}
            </Txt>
          </View>
        </View>
      )}
    </StepPage>
  );
}

const styles = StyleSheet.create({
  head: { gap: space.xsPlus },
  prepaid: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sPlus,
    padding: space.mPlus,
    borderRadius: radius.md,
    borderWidth: 1,
    backgroundColor: tone.prepaid.bg,
    borderColor: tone.prepaid.border,
  },
  prepaidText: { flex: 1, gap: space.xxs },
});
