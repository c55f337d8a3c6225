/*
 * Draws a coloured message box with an icon, a title, an optional second line and an optional
 * button. The kind picks one set of four colours, and the icon, texts, borders and button all take
 * theirs from that set. The component keeps no state: what a press does is left to the caller's
 * callback, so the box stays until its parent stops rendering it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { haptic } from '@/platform/haptics/haptic';
import { radius, role, space, textSize, tone } from '@/theme';
import { Icon, type IconName } from './Icon';
import { Txt } from './Txt';

export type NoticeKind = 'danger' | 'cash' | 'info' | 'dark';

type NoticeLook = { fill: string; text: string; border: string; icon: string };

/**
 * Record demands an entry for each kind, so a new NoticeKind does not compile until it has its
 * colours here. Danger is the one kind whose icon takes another token than its text. Dark repeats
 * its fill as the border, so the outline keeps its width but does not show.
 */
export const NOTICE_LOOKS: Readonly<Record<NoticeKind, NoticeLook>> = {
  danger: {
    fill: tone.danger.bg,
    text: tone.danger.fg,
    border: role.dangerBorder,
    icon: tone.danger.solid,
  },
  cash: { fill: tone.cash.bg, text: tone.cash.fg, border: tone.cash.border, icon: tone.cash.fg },
  info: {
    fill: tone.prepaid.bg,
    text: tone.prepaid.fg,
    border: tone.prepaid.border,
    icon: tone.prepaid.fg,
  },
  dark: { fill: role.dark, text: role.onDark, border: role.dark, icon: role.onDark },
};

export type NoticeAction = { label: string; icon?: IconName; onPress: () => void };

export type NoticeProps = {
  icon: IconName;
  title: string;
  /**
   * An empty string counts as absent: no second line is drawn for it.
   */
  sub?: string;
  kind?: NoticeKind;
  action?: NoticeAction;
};

export function Notice({ icon, title, sub, kind = 'info', action }: NoticeProps) {
  const look = NOTICE_LOOKS[kind];
  return (
    <View
      role="alert"
      // One element for screen readers, unless it holds a button that must stay reachable.
      accessible={!action}
      style={[styles.box, { backgroundColor: look.fill, borderColor: look.border }]}
    >
      <View style={styles.head}>
        <Icon name={icon} size={18} color={look.icon} />
        <View style={styles.texts}>
          <Txt w="bold" size={textSize.label} color={look.text}>
            {title}
          </Txt>
          {sub ? (
            <Txt w="medium" size={textSize.caption} color={look.text} style={styles.sub}>
              {sub}
            </Txt>
          ) : null}
        </View>
      </View>
      {action ? (
        <Pressable
          role="button"
          aria-label={action.label}
          onPress={() => {
            // The feedback is requested first, so it comes even when the callback throws or
            // navigates away.
            haptic.tap();
            action.onPress();
          }}
          style={({ pressed }) => [
            styles.action,
            { borderColor: look.text, opacity: pressed ? 0.7 : 1 },
          ]}
        >
          {action.icon ? <Icon name={action.icon} size={16} color={look.text} /> : null}
          <Txt w="bold" size={textSize.small} color={look.text} numberOfLines={1}>
            {action.label}
          </Txt>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: radius.md, padding: space.mPlus, gap: space.m },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sPlus },
  texts: { flex: 1, gap: space.xxs },
  sub: { opacity: 0.92 },
  action: {
    minHeight: 36,
    borderWidth: 1.5,
    borderRadius: radius.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
    gap: space.xsPlus,
    paddingHorizontal: space.mPlus,
  },
});
