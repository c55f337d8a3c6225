/*
 * Shows an order's status as a small coloured pill. The status is looked up in a table that gives
 * the colours and, for some statuses, a wording of its own; the others read as their general
 * status label. A queued update overrides the status altogether and draws a cash-toned chip with a
 * cloud icon. The choice of words sits in chipText, so a caller that needs only the text gets the
 * same wording as the chip.
 */
import { StyleSheet, View } from 'react-native';

import type { OrderStatus } from '@/domain/records';
import { statusLabel } from '@/domain/status';
import { useT } from '@/i18n/LangProvider';
import type { TKey } from '@/i18n/translate';
import { alpha, chipTone, role, space, textSize, tone } from '@/theme';
import { spaced } from './display';
import { Icon } from './Icon';
import { Pill } from './Pill';
import { Txt } from './Txt';

/**
 * Without a key the look sets colours only and chipText falls back to statusLabel: delivered reads
 * as its general label, assigned as the translation of 'chip.pickUp'.
 */
type ChipLook = { key?: TKey; fill: string; color: string };

/**
 * Partial lets a status be missing here: it still compiles and is drawn with NEUTRAL.
 */
const LOOKS: Partial<Record<OrderStatus, ChipLook>> = {
  assigned: { key: 'chip.pickUp', fill: chipTone.assigned.fill, color: chipTone.assigned.fg },
  out_for_delivery: {
    key: 'chip.onTheWay',
    fill: chipTone.onTheWay.fill,
    color: chipTone.onTheWay.fg,
  },
  delivery_failed: { key: 'chip.bringBack', fill: tone.danger.bg, color: tone.danger.fg },
  returned: { fill: role.quiet, color: role.textSoft },
  delivered: { fill: tone.success.bg, color: tone.success.fg },
  cancelled: { fill: tone.danger.bg, color: tone.danger.fg },
};

const NEUTRAL: ChipLook = { fill: role.quiet, color: role.textSoft };

export type StatusChipProps = {
  status: OrderStatus;
  /** The order has an update waiting in the outbox: that is what the chip shows. */
  queued?: boolean;
  /**
   * Has no effect on a queued chip, which is returned before this is looked at. Otherwise the
   * tinted fill gives way to a surface fill, a faint border and a dot in the status colour.
   */
  outline?: boolean;
};

/** The text a chip shows, for a name that includes it (an order card's). */
export function chipText(
  status: OrderStatus,
  queued: boolean,
  t: (key: TKey) => string,
  lang: Parameters<typeof statusLabel>[1],
): string {
  if (queued) return t('chip.queued');
  const look = LOOKS[status] ?? NEUTRAL;
  return look.key ? t(look.key) : statusLabel(status, lang);
}

export function StatusChip({ status, queued = false, outline = false }: StatusChipProps) {
  const { t, lang } = useT();
  if (queued) {
    return (
      <Pill fill={tone.cash.bg} style={styles.pill}>
        <Icon name="cloud-up" size={12} color={tone.cash.fg} />
        <Txt w="semibold" size={textSize.small} color={tone.cash.fg} numberOfLines={1}>
          {spaced(t('chip.queued'))}
        </Txt>
      </Pill>
    );
  }
  const look = LOOKS[status] ?? NEUTRAL;
  // The queued case has already returned above, so false is passed and the words come from the
  // status.
  const text = chipText(status, false, t, lang);
  if (outline) {
    return (
      <Pill
        fill={role.surface}
        border={alpha(look.color, 0.28)}
        style={[styles.pill, styles.outline]}
      >
        <View style={[styles.dot, { backgroundColor: look.color }]} />
        <Txt w="semibold" size={textSize.small} color={look.color} numberOfLines={1}>
          {spaced(text)}
        </Txt>
      </Pill>
    );
  }
  return (
    <Pill fill={look.fill} style={styles.pill}>
      <Txt w="semibold" size={textSize.small} color={look.color} numberOfLines={1}>
        {spaced(text)}
      </Txt>
    </Pill>
  );
}

/**
 * In the style array outline comes after pill, so its zero vertical padding wins and minHeight
 * sets the chip's height.
 */
const styles = StyleSheet.create({
  pill: { paddingHorizontal: space.sPlus, paddingVertical: space.xs },
  outline: { minHeight: 28, paddingVertical: 0 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
});
