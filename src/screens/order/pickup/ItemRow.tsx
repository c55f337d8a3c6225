/*
 * Draws one order item in one of two forms, chosen by whether onPress is given: a tick box the
 * rider can press, or a plain listing. The picture, texts, quantity badge and prices are built
 * once and then wrapped in either a Pressable or a plain View, so both forms look alike. The row
 * does not remember its tick; the caller passes checked and changes it when onPress is called.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { OrderItem } from '@/api';
import { linePaise } from '@/domain/money';
import { qtyLabel, rupees } from '@/kit/display';
import { Icon } from '@/kit/Icon';
import { ProductImage } from '@/kit/ProductImage';
import { Txt } from '@/kit/Txt';
import { useKit } from '@/kit/useKit';
import { radius, role, space, textSize } from '@/theme';

export type ItemRowProps = {
  item: Pick<
    OrderItem,
    'productId' | 'name' | 'unit' | 'qty' | 'sellBy' | 'mrpPaise' | 'lineTotalPaise' | 'imageUrl'
  >;
  /**
   * Has an effect just together with onPress.
   */
  checked?: boolean;
  /** Makes the row a tick box; without it the row only lists the item. */
  onPress?: () => void;
  /** A thin line above the row. */
  divider?: boolean;
};

/** One line of an order: picture, name and unit, quantity and prices. */
/** In a browser Space ticks a focused checkbox, as Enter already does. */
function spaceTicks(onPress: () => void) {
  // Gives props to spread onto the Pressable, so that the key runs the same handler as a press.
  return {
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      // Other keys pass through untouched, which leaves Enter to its existing handling and Tab to
      // move the focus.
      if (event.key !== ' ') return;
      // Space would otherwise scroll the page in a browser. The call is optional because the event
      // type does not promise the method.
      event.preventDefault?.();
      onPress();
    },
  };
}

export function ItemRow({ item, checked = false, onPress, divider = false }: ItemRowProps) {
  const { palette } = useKit();
  const tickable = onPress !== undefined;
  // A row without onPress is never drawn as ticked, even with checked set: it has no box, so faded
  // content would have no visible reason.
  const ticked = tickable && checked;
  // Serves both as the badge text and as the first part of the tick box's spoken label.
  const qty = qtyLabel(item);
  // Multiples and weights stand out, so a rider does not pack one where three are due.
  const strong = item.sellBy === 'weight' || item.qty > 1;
  // The line at full price, in paise, to compare with what is charged. At 12000 against a
  // lineTotalPaise of 10000 the 12000 is struck through above the 10000; when the two are equal,
  // the charged amount stands alone.
  const mrpTotal = linePaise(item.mrpPaise, item.qty, item.sellBy);

  const content = (
    <>
      {tickable ? (
        <View
          style={[
            styles.box,
            ticked
              ? { backgroundColor: palette.primary, borderColor: palette.primary }
              : { borderColor: role.outline },
          ]}
        >
          {ticked ? (
            <Icon name="check" size={16} color={palette.onPrimary} strokeWidth={3} />
          ) : null}
        </View>
      ) : null}
      <View style={{ opacity: ticked ? 0.55 : 1 }}>
        <ProductImage name={item.name} uri={item.imageUrl} size={66} />
      </View>
      <View style={styles.texts}>
        <Txt
          w="semibold"
          size={textSize.body}
          numberOfLines={2}
          color={ticked ? role.muted : role.text}
        >
          {item.name}
        </Txt>
        <Txt size={textSize.small} color={role.label}>
          {item.unit}
        </Txt>
      </View>
      <View style={styles.right}>
        <View
          style={[styles.qty, { backgroundColor: strong ? palette.primary : palette.primaryWash }]}
        >
          <Txt
            w="heavy"
            size={textSize.label}
            num
            color={strong ? palette.onPrimary : palette.primaryDeep}
            numberOfLines={1}
          >
            {qty}
          </Txt>
        </View>
        {mrpTotal > item.lineTotalPaise ? (
          <Txt size={textSize.caption} color={role.muted} num style={styles.struck}>
            {rupees(mrpTotal)}
          </Txt>
        ) : null}
        <Txt w="bold" size={textSize.label} num>
          {rupees(item.lineTotalPaise)}
        </Txt>
      </View>
    </>
  );

  // The divider sits outside the pressable area, so the pressed tint does not cover it and a touch
  // on it does not tick the item.
  return (
    <View>
      {divider ? <View style={styles.divider} /> : null}
      {tickable ? (
        <Pressable
          role="checkbox"
          aria-checked={ticked}
          aria-label={[qty, item.name, item.unit].join(' ')}
          onPress={onPress}
          {...spaceTicks(onPress)}
          style={({ pressed }) => [styles.row, pressed && { backgroundColor: role.quiet }]}
        >
          {content}
        </Pressable>
      ) : (
        <View style={styles.row}>{content}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: role.border, marginHorizontal: space.mPlus },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    paddingHorizontal: space.mPlus,
    paddingVertical: space.m,
  },
  box: {
    width: 26,
    height: 26,
    borderRadius: 8,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: space.xxs },
  right: { alignItems: 'flex-end', gap: space.xs },
  qty: { borderRadius: radius.pill, paddingHorizontal: space.sPlus, paddingVertical: 3 },
  struck: { textDecorationLine: 'line-through' },
});
