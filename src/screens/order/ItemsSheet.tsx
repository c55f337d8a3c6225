/*
 * Draws an order's contents as a tall sheet over the current screen: a head, a scrolling body with
 * the item rows, bill and payment note, and a bar fixed over the body's lower end. The parent owns
 * visibility through `open`; the sheet asks to be closed by calling `onClose` and keeps just one
 * piece of state of its own, whether it has been opened before. The order comes in as a prop,
 * while the store's name and phone come from the app context, so the sheet loads nothing itself.
 * Calling the store and starting navigation are handed to the links helpers, and neither closes
 * the sheet.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Order } from '@/api';
import { useApp } from '@/core/AppProvider';
import { callPhone, navigateTo } from '@/core/links';
import { itemCount } from '@/domain/money';
import { useT } from '@/i18n/LangProvider';
import { Card } from '@/kit/Card';
import { firstName, isCod, rupees } from '@/kit/display';
import { Icon } from '@/kit/Icon';
import { IconButton } from '@/kit/IconButton';
import { Txt } from '@/kit/Txt';
import { useKit } from '@/kit/useKit';
import { haptic } from '@/platform/haptics/haptic';
import { radius, role, space, textSize, tone } from '@/theme';
import { BillCard } from './pickup/BillCard';
import { ItemRow } from './pickup/ItemRow';
import { PayNote } from './pickup/PayNote';

/**
 * The sheet is controlled: it has no way to hide itself, so a parent that ignores `onClose` keeps
 * it on screen.
 */
export type ItemsSheetProps = {
  /**
   * Item rows are keyed by product id plus position, so two lines of the same product get distinct
   * keys, such as "p1-0" and "p1-1". The amount on the closing button is read from
   * `totals.grandTotalPaise`, not added up from the items here.
   */
  order: Order;
  /**
   * Passed straight to the Modal's `visible`. Turning it false leaves the component mounted, so
   * the Modal can play its fade.
   */
  open: boolean;
  /**
   * Runs for the scrim, the close icon and the done button, and also for the Modal's own close
   * request, such as the Android back key.
   */
  onClose: () => void;
};

/** Everything in the bag, the bill and the payment, over the screen. */
export function ItemsSheet({ order, open, onClose }: ItemsSheetProps) {
  // `tn` picks the wording by number: the head passes it the result of `itemCount`, not the number
  // of rows.
  const { t, tn } = useT();
  // The store may be absent. The packed-at line then falls back to a translated general name, and
  // the row for reporting a missing item is left out.
  const { store } = useApp();
  const { palette } = useKit();
  // The bottom inset is used twice. The scrolling content ends with 190 points plus the inset,
  // because the bar is laid over it and would otherwise cover the last card. The bar pads itself
  // by the larger of 26 and inset + 10: an inset of 34 gives 224 and 44, an inset of 0 gives 190
  // and 26. If the bar grows taller, the 190 has to grow with it.
  const insets = useSafeAreaInsets();
  // The hook follows rotation and resizing. The sheet takes 92% of the window height, rounded to a
  // whole point: a height of 800 gives 736, leaving 64 points of scrim to tap above it.
  const { height } = useWindowDimensions();
  // One flag picks the payment mark's text, its colours and the wording beside it, so the three
  // can't disagree.
  const cod = isCod(order);
  // Without an address the whole deliver-to row and its separator are dropped, and the bar holds
  // just the payment row. Empty parts are filtered out before joining, so a missing second line
  // leaves no doubled comma: "12 Hill Road", "", "Pune" reads "12 Hill Road, Pune".
  const address = order.address;
  // Held in a constant so that the check made while drawing still narrows the type inside the
  // press handler, which runs later.
  const phone = store?.phone;
  // Shared by the scrim, the close icon and the done button, so each gives the same tap feedback.
  // The Modal's `onRequestClose` calls `onClose` directly and gives none.
  const close = () => {
    haptic.tap();
    onClose();
  };
  // Built from its first opening on (and kept, so that it can fade out): a step that draws it
  // closed does not build the whole bag at every draw.
  const [opened, setOpened] = useState(open);
  // Sets state while drawing, which React allows for a component's own state: it draws again at
  // once, before the children. The `!opened` check is what stops this from looping. Nothing sets
  // `opened` back to false, so from then on closing is left to the Modal.
  if (open && !opened) setOpened(true);
  // This return has to stay below the hooks. Moved above one of them, the number of hooks would
  // change between the closed and the first opened draw, and React would throw.
  if (!opened) return null;

  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          role="button"
          aria-label={t('common.close')}
          onPress={close}
          style={styles.scrim}
        />
        <View style={[styles.sheet, { height: Math.round(height * 0.92) }]} aria-modal>
          <View style={styles.head}>
            <View style={styles.headTexts}>
              <Txt w="heavy" size={textSize.heading} role="heading">
                {t('bag.title')}
              </Txt>
              <Txt size={textSize.small} color={role.label}>
                {tn('items', itemCount(order.items))}
              </Txt>
            </View>
            <IconButton
              icon="close"
              label={t('common.close')}
              size={40}
              background={role.quiet}
              pressedBackground={role.border}
              onPress={close}
            />
          </View>

          <ScrollView
            contentContainerStyle={[styles.content, { paddingBottom: 190 + insets.bottom }]}
          >
            <Card padded={false}>
              <View style={styles.cardHead}>
                <View style={[styles.tile, { backgroundColor: palette.primaryWash }]}>
                  <Icon name="shopping-bag" size={22} color={palette.primaryDeep} />
                </View>
                <View style={styles.headTexts}>
                  <Txt w="bold" size={textSize.base}>
                    {t('order.title', { no: order.number })}
                  </Txt>
                  <Txt size={textSize.small} color={role.label}>
                    {t('bag.packedAt', { store: store?.name ?? t('home.yourStore') })}
                  </Txt>
                </View>
              </View>
              {order.items.map((item, i) => (
                <ItemRow key={`${item.productId}-${i}`} item={item} divider />
              ))}
              {phone ? (
                <Pressable
                  role="button"
                  aria-label={t('bag.missing')}
                  onPress={() => {
                    haptic.tap();
                    // Reached just when the store has a phone, since the row around it isn't drawn
                    // otherwise.
                    callPhone(phone);
                  }}
                  style={({ pressed }) => [styles.missing, pressed && { opacity: 0.7 }]}
                >
                  <Icon name="phone" size={16} color={palette.primaryDeep} />
                  <Txt w="bold" size={textSize.label} color={palette.primaryDeep}>
                    {t('bag.missing')}
                  </Txt>
                </Pressable>
              ) : null}
            </Card>
            <BillCard order={order} />
            <PayNote order={order} />
          </ScrollView>

          <View style={[styles.bar, { paddingBottom: Math.max(26, insets.bottom + 10) }]}>
            {address ? (
              <>
                <Pressable
                  role="button"
                  aria-label={`${t('bag.deliverTo')} ${firstName(order.customer.name)} · ${t('deliver.navigate')}`}
                  onPress={() => {
                    haptic.tap();
                    // Takes the whole address object rather than the joined text shown in the row.
                    // The sheet stays open behind whatever this starts.
                    navigateTo(address);
                  }}
                  style={({ pressed }) => [styles.deliverTo, pressed && { opacity: 0.8 }]}
                >
                  <View style={[styles.pinTile, { backgroundColor: palette.primaryWash }]}>
                    <Icon name="pin" size={18} color={palette.primaryDeep} />
                  </View>
                  <View style={styles.headTexts}>
                    <Txt size={textSize.small} color={role.label} numberOfLines={1}>
                      {`${t('bag.deliverTo')} `}
                      <Txt w="bold" size={textSize.small}>
                        {firstName(order.customer.name)}
                      </Txt>
                    </Txt>
                    <Txt w="semibold" size={textSize.label} numberOfLines={1}>
                      {[address.line1, address.line2, address.city].filter(Boolean).join(', ')}
                    </Txt>
                  </View>
                  <Txt w="bold" size={textSize.label} color={palette.primaryDeep}>
                    {t('deliver.navigate')}
                  </Txt>
                </Pressable>
                <View style={styles.separator} />
              </>
            ) : null}
            <View style={styles.payRow}>
              <View
                style={[
                  styles.mark,
                  { backgroundColor: cod ? tone.cash.solid : tone.prepaid.solid },
                ]}
              >
                <Txt
                  w="heavy"
                  size={textSize.tiny}
                  color={cod ? tone.cash.onSolid : tone.prepaid.onSolid}
                >
                  {cod ? 'COD' : 'UPI'}
                </Txt>
              </View>
              <View style={styles.headTexts}>
                <Txt w="bold" size={textSize.tiny} color={role.muted} style={styles.caps}>
                  {t('bag.payment')}
                </Txt>
                <Txt w="bold" size={textSize.label}>
                  {cod ? t('bill.toCollect') : t('bill.paid')}
                </Txt>
              </View>
              <Pressable
                role="button"
                aria-label={`${rupees(order.totals.grandTotalPaise)} · ${t('bag.done')}`}
                onPress={close}
                style={({ pressed }) => [
                  styles.done,
                  { backgroundColor: pressed ? palette.primaryDeep : palette.primary },
                ]}
              >
                <View>
                  <Txt w="heavy" size={textSize.lead} num color={palette.onPrimary}>
                    {rupees(order.totals.grandTotalPaise)}
                  </Txt>
                  <Txt w="bold" size={10} color={palette.onPrimary} style={styles.caps}>
                    {t('bill.grandTotal')}
                  </Txt>
                </View>
                <Txt w="heavy" size={textSize.base} color={palette.onPrimary}>
                  {t('bag.done')}
                </Txt>
                <Icon name="chevron-right" size={18} color={palette.onPrimary} />
              </Pressable>
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `layer` pushes the sheet to the bottom edge, and the scrim fills the same layer behind it
 * because it is drawn first. `overflow: 'hidden'` on the sheet clips the head's own background to
 * the rounded top corners. `bar` is positioned absolutely, so it takes no room in the layout,
 * which is why the scrolling content needs its large bottom padding. `headTexts` takes the free
 * width in several rows, pushing what follows it to the far edge.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.55)' },
  sheet: {
    backgroundColor: role.page,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    paddingHorizontal: space.xl,
    paddingTop: space.lPlus,
    paddingBottom: space.m,
    backgroundColor: role.surface,
    borderBottomWidth: 1,
    borderBottomColor: role.border,
  },
  headTexts: { flex: 1, gap: space.xxs },
  content: { padding: space.l, gap: space.mPlus },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: space.m, padding: space.mPlus },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  missing: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    paddingHorizontal: space.mPlus,
    paddingVertical: space.mPlus,
    borderTopWidth: 1,
    borderTopColor: role.border,
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: role.surface,
    borderTopWidth: 1,
    borderTopColor: role.border,
    paddingHorizontal: space.l,
    paddingTop: space.m,
    gap: space.m,
  },
  deliverTo: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  pinTile: {
    width: 36,
    height: 36,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  separator: { height: 1, backgroundColor: role.border },
  payRow: { flexDirection: 'row', alignItems: 'center', gap: space.sPlus },
  mark: { borderRadius: 6, paddingHorizontal: space.xsPlus, paddingVertical: 3 },
  caps: { textTransform: 'uppercase', letterSpacing: 0.8 },
  done: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    borderRadius: radius.md,
    paddingHorizontal: space.l,
    paddingVertical: space.sPlus,
    minWidth: 180,
    justifyContent: 'space-between',
  },
});
