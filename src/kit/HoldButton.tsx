import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
} from 'react-native';

import { useT } from '@/i18n/LangProvider';
import { haptic } from '@/platform/haptics/haptic';
import { alpha, radius, role, space, textSize } from '@/theme';
import { Icon, type IconName } from './Icon';
import { Txt } from './Txt';

/** How long a hold takes by default. */
export const HOLD_MS = 1100;
/** How fast the fill runs back after an early release. */
export const HOLD_RELEASE_MS = 180;
/** A press this soon after a release belongs to that touch, not to a screen reader. */
const PRESS_AFTER_RELEASE_MS = 1000;

const OFF = { band: role.border, knob: role.outline, content: role.muted } as const;

export type HoldButtonProps = {
  label: string;
  holdingLabel?: string;
  onConfirm: () => void;
  /** Band colour. */
  bg: string;
  /** Text, icon and spinner colour. */
  fg: string;
  /** Colour of the band that fills as the hold runs. */
  fill: string;
  icon?: IconName;
  disabled?: boolean;
  loading?: boolean;
  durationMs?: number;
};

/** Press and hold to confirm something that must not happen by accident (completing a delivery). */
export function HoldButton({
  label,
  holdingLabel,
  onConfirm,
  bg,
  fg,
  fill,
  icon = 'fingerprint',
  disabled = false,
  loading = false,
  durationMs = HOLD_MS,
}: HoldButtonProps) {
  const { t } = useT();
  const [holding, setHolding] = useState(false);
  const confirmed = useRef(false);
  const [progress] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // When the last touch went down and came up: a press that follows no touch is
  // an assistive activation (a screen reader's click in the browser).
  const touch = useRef<{ down: number; up: number } | null>(null);
  // The latest callback, so a re-render during the hold does not confirm a stale one.
  const confirmRef = useRef(onConfirm);
  useLayoutEffect(() => {
    confirmRef.current = onConfirm;
  });

  useEffect(() => {
    // Each time loading ends (and when first shown) the button starts over;
    // while loading stays on after a completed hold the fill stays full.
    if (!loading) {
      confirmed.current = false;
      running.current?.stop();
      progress.setValue(0);
    }
  }, [loading, progress]);

  useEffect(() => () => running.current?.stop(), []);

  const pressIn = () => {
    touch.current = { down: Date.now(), up: 0 };
    if (disabled || loading) return;
    confirmed.current = false;
    setHolding(true);
    haptic.light();
    running.current?.stop();
    const hold = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    running.current = hold;
    hold.start(({ finished }) => {
      if (!finished || confirmed.current || running.current !== hold) return;
      confirmed.current = true;
      running.current = null;
      setHolding(false);
      haptic.heavy();
      confirmRef.current();
    });
  };

  const pressOut = () => {
    if (touch.current) touch.current.up = Date.now();
    setHolding(false);
    if (confirmed.current) return;
    running.current?.stop();
    const back = Animated.timing(progress, {
      toValue: 0,
      duration: HOLD_RELEASE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    running.current = back;
    back.start();
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate' && !disabled && !loading) confirmRef.current();
  };

  // The browser has no accessibility actions: a screen reader activates the button
  // with a bare click, which arrives here without a touch going down first. A click
  // during a touch or a held key (Enter repeats), or just after it, belongs to that
  // hold and confirms nothing.
  const press = () => {
    const last = touch.current;
    if (last && (last.up < last.down || Date.now() - last.up < PRESS_AFTER_RELEASE_MS)) return;
    if (!disabled && !loading) confirmRef.current();
  };

  const off = disabled && !loading;
  const content = off ? OFF.content : fg;
  const width = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['0%', '100%'],
    extrapolate: 'clamp',
  });

  return (
    <Pressable
      role="button"
      // Named by the texts it shows; while busy it shows only a spinner, so it keeps its label.
      aria-label={loading ? label : undefined}
      aria-disabled={off}
      aria-busy={loading}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={onAccessibilityAction}
      onPressIn={pressIn}
      onPressOut={pressOut}
      onPress={press}
      style={[styles.band, { backgroundColor: off ? OFF.band : bg }]}
    >
      <Animated.View pointerEvents="none" style={[styles.fill, { width, backgroundColor: fill }]} />
      {loading ? (
        <ActivityIndicator color={fg} />
      ) : (
        <View style={styles.row}>
          <View style={[styles.knob, { backgroundColor: off ? OFF.knob : alpha(fg, 0.16) }]}>
            <Icon name={icon} size={26} color={content} />
          </View>
          <View style={styles.texts}>
            <Txt
              w="bold"
              size={textSize.lead}
              color={content}
              // A cash label with its amount, in Hindi above all, needs a second line on a small phone.
              numberOfLines={2}
              adjustsFontSizeToFit
              minimumFontScale={0.8}
            >
              {holding ? (holdingLabel ?? label) : label}
            </Txt>
            <Txt
              w="medium"
              size={textSize.small}
              color={content}
              numberOfLines={1}
              style={styles.hint}
            >
              {holding ? t('hold.release') : t('hold.hint')}
            </Txt>
          </View>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: {
    minHeight: 76,
    borderRadius: radius.lg,
    overflow: 'hidden',
    justifyContent: 'center',
    paddingHorizontal: space.m,
    paddingVertical: space.m,
    // A long press in a browser must not select text or open a menu.
    userSelect: 'none',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.mPlus },
  knob: {
    width: 52,
    height: 52,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: space.xxs },
  hint: { opacity: 0.85 },
});
