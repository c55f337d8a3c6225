import { useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { haptic } from '@/platform/haptics/haptic';
import { night, radius, role, space, textSize } from '@/theme';
import { Icon } from './Icon';
import { Txt } from './Txt';

const TRACK_HEIGHT = 60;
const INSET = 5;
const KNOB = 50;
/** Share of the travel the knob must pass to confirm. */
export const SLIDE_CONFIRM_RATIO = 0.85;

/** How far the knob can go in a track of this width. */
export function slideTravel(trackWidth: number): number {
  return Math.max(0, trackWidth - KNOB - 2 * INSET);
}

export type SlideToConfirmProps = {
  label: string;
  accent: string;
  onConfirm: () => void;
};

/** Slide the knob across to confirm (arrival at the door). */
export function SlideToConfirm({ label, accent, onConfirm }: SlideToConfirmProps) {
  const [travel, setTravel] = useState<number | null>(null);
  const [x] = useState(() => new Animated.Value(0));
  // The responder is made once; it reads the latest travel and callback from here.
  const latest = useRef({ travel: 0, onConfirm });
  useLayoutEffect(() => {
    latest.current = { travel: travel ?? 0, onConfirm };
  });

  // Made once, so a re-render mid-drag keeps the gesture; the handlers read
  // `latest` only while a finger is down, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() => {
    const back = () =>
      Animated.timing(x, {
        toValue: 0,
        duration: 200,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Scrolling must not take the knob's touch away while the finger is down.
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
      onPanResponderGrant: () => {
        x.stopAnimation();
        haptic.light();
      },
      onPanResponderMove: (_, g) => {
        x.setValue(Math.min(latest.current.travel, Math.max(0, g.dx)));
      },
      onPanResponderRelease: (_, g) => {
        const { travel: full } = latest.current;
        // Before the track is measured there is no travel; a tap then must not confirm.
        if (full > 0 && g.dx >= SLIDE_CONFIRM_RATIO * full) {
          Animated.timing(x, { toValue: full, duration: 120, useNativeDriver: false }).start(() => {
            haptic.success();
            latest.current.onConfirm();
            x.setValue(0);
          });
        } else {
          back();
        }
      },
      onPanResponderTerminate: back,
    });
  });

  const onLayout = (e: LayoutChangeEvent) => setTravel(slideTravel(e.nativeEvent.layout.width));

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    // A screen reader cannot drag: its activate action confirms at once.
    if (event.nativeEvent.actionName === 'activate') {
      haptic.success();
      onConfirm();
    }
  };

  // In a browser a keyboard or screen reader has no drag and no activate
  // action: Enter, Space or End on the focused slider confirms.
  const keyboard = {
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      if (event.key === 'Enter' || event.key === ' ' || event.key === 'End') {
        event.preventDefault?.();
        haptic.success();
        onConfirm();
      }
    },
  };

  const labelOpacity =
    travel === null
      ? 1
      : x.interpolate({
          inputRange: [0, Math.max(1, 0.6 * travel)],
          outputRange: [1, 0],
          extrapolate: 'clamp',
        });

  return (
    <View
      role="slider"
      aria-label={label}
      // A slider states where it stands: at the start until it confirms.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={0}
      accessible
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={onAccessibilityAction}
      focusable
      {...keyboard}
      onLayout={onLayout}
      style={styles.track}
    >
      <Animated.View style={[styles.labelBox, { opacity: labelOpacity }]} pointerEvents="none">
        <Txt w="bold" size={textSize.base} color={role.onDark} center numberOfLines={1}>
          {label}
        </Txt>
      </Animated.View>
      <Animated.View
        testID="slide-knob"
        {...responder.panHandlers}
        style={[
          styles.knob,
          NO_BROWSER_PAN,
          { backgroundColor: accent, transform: [{ translateX: x }] },
        ]}
      >
        <Icon name="chevrons-right" size={24} color={role.onDark} strokeWidth={2.5} />
      </Animated.View>
    </View>
  );
}

/**
 * In a browser a sideways drag is otherwise the page's to scroll, or even
 * history's to go back with; the knob keeps it. The phone has no such style
 * and ignores the key.
 */
const NO_BROWSER_PAN = { touchAction: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  track: {
    height: TRACK_HEIGHT,
    borderRadius: radius.pill,
    padding: INSET,
    backgroundColor: night[800],
    justifyContent: 'center',
    userSelect: 'none',
  },
  labelBox: {
    position: 'absolute',
    left: INSET + KNOB,
    right: INSET,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.s,
  },
  knob: {
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
