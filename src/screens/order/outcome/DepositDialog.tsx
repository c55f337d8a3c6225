/*
 * Shows a modal alert with the rider's cash in hand beside the limit, and offers a way to the
 * store when a store record is passed. It keeps no state of its own: the parent owns `visible`,
 * and the buttons and the platform's close request all report through `onClose`, so the dialog
 * stays up until the parent answers by turning `visible` off.
 */
import { Modal, StyleSheet, View } from 'react-native';

import type { Store } from '@/api';
import { navigateToStore } from '@/core/links';
import { useT } from '@/i18n/LangProvider';
import { Button } from '@/kit/Button';
import { dialogCard } from '@/kit/dialogCard';
import { rupees } from '@/kit/display';
import { Icon } from '@/kit/Icon';
import { Txt } from '@/kit/Txt';
import { role, space, textSize, tone } from '@/theme';

export type DepositDialogProps = {
  visible: boolean;
  /**
   * Both amounts are in paise and become text through `rupees`, so 400000 reads ₹4,000.
   */
  cashPaise: number;
  limitPaise: number;
  /** Without a store record there is nowhere to send the rider. */
  store?: Store | null;
  onClose: () => void;
};

/** Asks the rider to take the cash in hand back to the store. */
export function DepositDialog({
  visible,
  cashPaise,
  limitPaise,
  store,
  onClose,
}: DepositDialogProps) {
  const { t } = useT();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={dialogCard.layer}>
        <View
          style={[dialogCard.card, styles.centred]}
          role="alertdialog"
          aria-modal
          aria-label={t('deposit.title')}
        >
          <View style={styles.tile}>
            <Icon name="wallet" size={28} color={tone.cash.fg} />
          </View>
          <Txt w="heavy" size={textSize.heading} center role="heading">
            {t('deposit.title')}
          </Txt>
          <Txt size={textSize.body} color={role.label} center>
            {t('deposit.body', { cash: rupees(cashPaise), limit: rupees(limitPaise) })}
          </Txt>
          <View style={styles.buttons}>
            {store ? (
              <Button
                label={t('deposit.route')}
                icon="navigate"
                size="md"
                onPress={() => {
                  // Closing comes first, so the dialog's closing does not depend on how opening
                  // the way to the store turns out.
                  onClose();
                  navigateToStore(store);
                }}
              />
            ) : null}
            <Button label={t('deposit.ok')} variant="outline" size="md" onPress={onClose} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The tile's radius is half its side, which makes it a circle; the buttons stretch because the
 * card centres its children.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  tile: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: tone.cash.bg,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  buttons: { alignSelf: 'stretch', gap: space.sPlus, marginTop: space.sPlus },
});
