import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { useT } from '@/i18n/LangProvider';
import { Txt } from '@/kit/Txt';
import { nativeDriver } from '@/platform/animation';
import { haptic } from '@/platform/haptics/haptic';
import { alpha, night, radius, role, space, textSize, tone } from '@/theme';

/**
 * The room inside the track: 40 wide, less 3 of padding on both sides and the knob's 18, leaves
 * 16. Change it together with the track and knob styles.
 */
const KNOB_TRAVEL = 16;
const KNOB_MS = 180;

export type DutySwitchProps = {
  duty: boolean;
  /**
   * While true the pill is dimmed and takes no presses, so a second toggle cannot start before the
   * first has ended.
   */
  busy: boolean;
  onToggle: () => void;
};

/** The rider's on/off duty pill in the home header. */
export function DutySwitch({ duty, busy, onToggle }: DutySwitchProps) {
  const { t } = useT();
  const [knob] = useState(() => new Animated.Value(duty ? KNOB_TRAVEL : 0));

  useEffect(() => {
    const slide = Animated.timing(knob, {
      toValue: duty ? KNOB_TRAVEL : 0,
      duration: KNOB_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    slide.start();
    return () => slide.stop();
  }, [duty, knob]);

  return (
    <Pressable
      role="switch"
      aria-checked={duty}
      aria-busy={busy}
      aria-disabled={busy}
      aria-label={t(duty ? 'home.dutyOnA11y' : 'home.dutyOffA11y')}
      disabled={busy}
      hitSlop={4}
      onPress={() => {
        haptic.tap();
        onToggle();
      }}
      style={styles.target}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.pill,
            { backgroundColor: duty ? night[900] : role.quiet, opacity: pressed || busy ? 0.7 : 1 },
          ]}
        >
          <View
            style={[
              styles.dot,
              duty
                ? {
                    backgroundColor: tone.live,
                    boxShadow: `0 0 0 3px ${alpha(tone.live, 0.28)}`,
                  }
                : { backgroundColor: role.outline },
            ]}
          />
          <Txt
            w="bold"
            size={textSize.small}
            color={duty ? role.onDark : role.textSoft}
            numberOfLines={1}
          >
            {t(duty ? 'profile.online' : 'profile.offline')}
          </Txt>
          <View style={[styles.track, { backgroundColor: duty ? tone.live : role.outline }]}>
            <Animated.View style={[styles.knob, { transform: [{ translateX: knob }] }]} />
          </View>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A 48-point press height around the 40-point pill, taking no more room than the pill.
  target: { marginVertical: -4, paddingVertical: space.xs },
  pill: {
    height: 40,
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    paddingLeft: space.m,
    paddingRight: space.s,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  track: { width: 40, height: 24, borderRadius: 12, padding: 3 },
  knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: role.surface },
});
