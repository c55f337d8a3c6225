import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { EarningsSummary, Order } from '@/api';
import { useApp } from '@/core/AppProvider';
import { navigateToStore } from '@/core/links';
import { useCheckItems } from '@/core/riderSettings';
import { useRiderEarnings, useRiderOrders } from '@/core/useRiderData';
import { useT } from '@/i18n/LangProvider';
import { errorMessage } from '@/i18n/translate';
import { Button } from '@/kit/Button';
import { cashLevel } from '@/kit/cashLevel';
import { rupees } from '@/kit/display';
import { Icon } from '@/kit/Icon';
import { InlineError } from '@/kit/InlineError';
import { Notice } from '@/kit/Notice';
import { useSecondFrame } from '@/kit/secondFrame';
import { Txt } from '@/kit/Txt';
import { useKit } from '@/kit/useKit';
import { haptic } from '@/platform/haptics/haptic';
import { openOrder } from '@/screens/navigation';
import { radius, role, space, textSize, tone } from '@/theme';
import { ItemsSheet } from './ItemsSheet';
import { DeliveryMap } from './map/DeliveryMap';
import { pointOf } from './map/mapLogic';
import { BagCard } from './pickup/BagCard';
import { ItemRow } from './pickup/ItemRow';
import { PayNote } from './pickup/PayNote';
import { StoreCard } from './pickup/StoreCard';
import { StepPage } from './StepPage';

export { BillCard } from './pickup/BillCard';
export { ItemRow } from './pickup/ItemRow';
export { ItemsSheet } from './ItemsSheet';

export type PickupStepProps = {
  order: Order;
  /** Positions in the order's items that the rider ticked. */
  ticks: ReadonlySet<number>;
  /**
   * Gets the line's position rather than its product id, so two lines of the same product are
   * ticked separately.
   */
  onToggle: (position: number) => void;
  /** Runs the order screen's pickup. */
  onPickedUp: () => void;
  /**
   * True while the caller's pickup runs; the button then shows as loading.
   */
  busy: boolean;
  error?: string;
};

/**
 * Unknown earnings count as not over, so a failed or pending lookup leaves the pickup open. Cash
 * equal to the limit is already over: 500000 paise held against a limit of 500000 blocks. A limit
 * of 0 or none never blocks.
 */
function isOver(earnings: EarningsSummary | undefined): boolean {
  return (
    earnings !== undefined &&
    cashLevel(earnings.cashInHandPaise, earnings.cashLimitPaise) === 'over'
  );
}

/**
 * The rider at the store: check the items (or the sealed bag) and start the delivery. The store
 * allows one delivery at a time and none while the cash in hand is at its limit; both are looked
 * up here so the rider learns before pressing, and the store's own refusal still shows as the
 * error.
 */
export function PickupStep({ order, ticks, onToggle, onPickedUp, busy, error }: PickupStepProps) {
  const { store } = useApp();
  const { palette } = useKit();
  const { t, lang } = useT();
  const checkItems = useCheckItems();
  // On a short screen (360 x 640) the items come first, so several show above the button;
  // the map and the store card, which the rider standing at the counter needs least, follow.
  const short = useWindowDimensions().height < SHORT_SCREEN;
  const [sheetOpen, setSheetOpen] = useState(false);
  // The store's own refusal still tells when either is unknown.
  const { orders } = useRiderOrders();
  const { earnings, load: loadEarnings } = useRiderEarnings();
  const other = orders?.find((o) => o.id !== order.id && o.status === 'out_for_delivery');
  const [rechecking, setRechecking] = useState(false);
  // What the last check found, when it did not clear the pickup: said on screen, not only felt.
  const [recheckFailure, setRecheckFailure] = useState<unknown>();
  const [checked, setChecked] = useState(false);
  // In the browser the item rows and what follows them come in the frame after the step's first,
  // which then holds its head, the store and the button: opening an order answers sooner.
  const rows = useSecondFrame();

  const lines = order.items.length;
  let ticked = 0;
  for (let i = 0; i < lines; i += 1) if (ticks.has(i)) ticked += 1;
  const over = isOver(earnings);
  const ready = !other && !over && (!checkItems || ticked === lines);

  const recheck = async () => {
    setRechecking(true);
    setChecked(false);
    setRecheckFailure(undefined);
    let summary: EarningsSummary | undefined;
    try {
      summary = await loadEarnings();
    } catch (failure) {
      summary = undefined;
      setRecheckFailure(failure ?? new Error());
    }
    setChecked(true);
    setRechecking(false);
    if (summary && !isOver(summary)) haptic.success();
    else haptic.error();
  };

  const home = pointOf(order.address);
  const where = (
    <>
      <DeliveryMap
        leg="pickup"
        home={home}
        onPress={store ? () => navigateToStore(store) : undefined}
      />
      <StoreCard title={t('pickup.at')} />
    </>
  );

  let bottom;
  if (!other && over && earnings) {
    bottom = (
      <>
        <Notice
          kind="danger"
          icon="wallet"
          title={t('pickup.cashBlock', {
            cash: rupees(earnings.cashInHandPaise),
            limit: rupees(earnings.cashLimitPaise ?? 0),
          })}
        />
        <InlineError
          message={
            !checked || rechecking
              ? undefined
              : recheckFailure !== undefined
                ? errorMessage(recheckFailure, lang)
                : t('pickup.stillOver', {
                    over: rupees(
                      Math.max(0, earnings.cashInHandPaise - (earnings.cashLimitPaise ?? 0)),
                    ),
                  })
          }
        />
        <Button
          label={t('pickup.recheck')}
          variant="dark"
          icon="refresh"
          loading={rechecking}
          onPress={() => void recheck()}
        />
      </>
    );
  } else {
    bottom = (
      <>
        {other ? (
          <Pressable
            role="button"
            aria-label={t('pickup.busy', { no: other.number })}
            onPress={() => {
              haptic.tap();
              openOrder(other.id);
            }}
            style={({ pressed }) => [styles.busyNote, pressed && { opacity: 0.8 }]}
          >
            <Icon name="bike" size={20} color={tone.cash.fg} />
            <Txt w="bold" size={textSize.label} color={tone.cash.fg} style={styles.fill}>
              {t('pickup.busy', { no: other.number })}
            </Txt>
            <Icon name="chevron-right" size={18} color={tone.cash.fg} />
          </Pressable>
        ) : null}
        <Button
          label={
            other || ready ? t('pickup.ready') : t('pickup.tickAll', { done: ticked, all: lines })
          }
          icon={ready ? 'bike' : undefined}
          disabled={!ready}
          loading={busy}
          onPress={onPickedUp}
        />
      </>
    );
  }

  return (
    <StepPage
      pad="l"
      gap="mPlus"
      footer={bottom}
      overlay={<ItemsSheet order={order} open={sheetOpen} onClose={() => setSheetOpen(false)} />}
    >
      {short ? null : where}
      {checkItems ? (
        <View style={styles.collect}>
          <View style={styles.collectHead}>
            <View style={styles.fill}>
              <Txt w="heavy" size={textSize.title} role="heading">
                {t('pickup.collect')}
              </Txt>
              <Txt size={textSize.small} color={role.label}>
                {t('pickup.collectSub', { n: lines })}
              </Txt>
            </View>
            <View
              style={[styles.count, { backgroundColor: ready ? palette.primaryWash : role.quiet }]}
            >
              <Txt
                w="heavy"
                size={textSize.body}
                num
                color={ready ? palette.primaryDeep : role.textSoft}
              >
                {`${ticked}/${lines}`}
              </Txt>
            </View>
          </View>
          {rows ? (
            <View style={styles.items}>
              {order.items.map((item, i) => (
                <ItemRow
                  key={`${item.productId}-${i}`}
                  item={item}
                  checked={ticks.has(i)}
                  onPress={() => onToggle(i)}
                  divider={i > 0}
                />
              ))}
            </View>
          ) : null}
        </View>
      ) : (
        <BagCard order={order} onItems={() => setSheetOpen(true)} />
      )}
      {rows ? <PayNote order={order} /> : null}
      <InlineError message={error} />
      {short && rows ? where : null}
    </StepPage>
  );
}

/** Below this height (a 360 x 640 phone) the items lead the pickup. */
const SHORT_SCREEN = 700;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  collect: { gap: space.sPlus },
  collectHead: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  count: { borderRadius: radius.pill, paddingHorizontal: space.m, paddingVertical: 5 },
  items: {
    backgroundColor: role.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: role.border,
    overflow: 'hidden',
  },
  busyNote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sPlus,
    backgroundColor: tone.cash.bg,
    borderColor: tone.cash.border,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.mPlus,
    paddingVertical: space.m,
  },
});
