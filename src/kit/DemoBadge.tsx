/*
 * Draws a small pill with a flask and a translated text when useKit reports a demo build, and
 * nothing otherwise. The dark prop picks one of two colour sets with the same three keys, which
 * the pill, icon and text share.
 */
import { StyleSheet } from 'react-native';

import { useT } from '@/i18n/LangProvider';
import { role, space, textSize, tone } from '@/theme';
import { Icon } from './Icon';
import { Pill } from './Pill';
import { Txt } from './Txt';
import { useKit } from './useKit';

const LIGHT = { fill: role.demoFill, border: tone.cash.border, content: tone.cash.fg } as const;
const DARK = {
  fill: 'rgba(255,255,255,0.14)',
  border: 'rgba(255,255,255,0.25)',
  content: role.onDark,
} as const;

/** Marks a demo build; draws nothing in a real one. */
export function DemoBadge({ dark = false }: { dark?: boolean }) {
  const { isDemo } = useKit();
  const { t } = useT();
  // Both hooks are called above this return, so React sees the same hooks in the same order even
  // if isDemo changes between renders.
  if (!isDemo) return null;
  const look = dark ? DARK : LIGHT;
  return (
    <Pill fill={look.fill} border={look.border} gap={4} style={styles.pill}>
      <Icon name="flask" size={11} color={look.content} />
      <Txt w="heavy" size={textSize.tiny} color={look.content} style={styles.text}>
        {t('demo.badge')}
      </Txt>
    </Pill>
  );
}

const styles = StyleSheet.create({
  pill: { paddingHorizontal: space.s, paddingVertical: space.xxs },
  text: { letterSpacing: 0.8 },
});
