/*
 * Draws the four steps of a delivery as a track of round icons over a gradient fill, with a row of
 * numbered names beneath. trackerFill turns the given position into a whole step, a width and
 * gradient stops. The component takes the current step from that result and not from the prop, so
 * icons, names and fill cannot disagree. Both rows run over the same list in equal columns, which
 * keeps a name under its icon.
 */
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n/LangProvider';
import type { TKey } from '@/i18n/translate';
import { night, role, space, textSize } from '@/theme';
import { spaced } from './display';
import { Gradient, type GradientStop } from './Gradient';
import { Icon, type IconName } from './Icon';
import { Txt } from './Txt';

/**
 * The order carries meaning: an entry's index is its step, and the number shown is that index plus
 * one. The list's length also sets the number of columns and the fill's share of the track. Labels
 * double as React keys, so they must stay unique.
 */
const STEPS: readonly { icon: IconName; label: TKey }[] = [
  { icon: 'shopping-bag', label: 'step.pickUp' },
  { icon: 'bike', label: 'step.onTheWay' },
  { icon: 'pin', label: 'step.atDoor' },
  { icon: 'home', label: 'step.delivered' },
];

const LAST = STEPS.length - 1;

/** What the tracker shows, in reading order: each step's number and name. */
export function stopTrackerTexts(t: (key: TKey) => string): string[] {
  // Gives a flat list of "1", first name, "2", second name and so on, without the spaced() call
  // that the drawn texts go through.
  return STEPS.flatMap((step, i) => [String(i + 1), t(step.label)]);
}

/**
 * The fill's share of the track and its gradient. Before the last step the
 * accent fades to transparent just ahead of the next node.
 */
export function trackerFill(at: number, accent: string, deep: string) {
  // Fractions are dropped and positions outside the list are clamped: 1.7 gives 1, -2 gives 0 and
  // 9 gives 3.
  const step = Math.min(LAST, Math.max(0, Math.floor(at)));
  // The fill ends at the right edge of the current step's column: step 1 gives 2/4, half the
  // track, and the last step gives 4/4.
  const width = (step + 1) / STEPS.length;
  if (step >= LAST) {
    return {
      step,
      width,
      stops: [
        { offset: 0, color: deep, opacity: 1 },
        { offset: 100, color: accent, opacity: 1 },
      ] as GradientStop[],
    };
  }
  // The gradient is measured over the fill, which is step + 1 columns wide, while the solid accent
  // should end 0.72 into the current column. Step 0 gives 72, step 1 gives 1.72 / 2 = 86 and step
  // 2 gives 2.72 / 3 = 91. The percentage rises so that the fade stays about 0.28 of a column
  // long.
  const p = Math.round(((step + 0.72) / (step + 1)) * 100);
  return {
    step,
    width,
    stops: [
      { offset: 0, color: deep, opacity: 1 },
      { offset: p, color: accent, opacity: 1 },
      { offset: 100, color: accent, opacity: 0 },
    ] as GradientStop[],
  };
}

export type StopTrackerProps = {
  /** Index of the current step, 0 (pick up) to 3 (delivered). */
  at: number;
  accent: string;
  deep: string;
  dark?: boolean;
};

export function StopTracker({ at, accent, deep, dark = false }: StopTrackerProps) {
  const { t } = useT();
  const fill = trackerFill(at, accent, deep);
  const current = fill.step;
  const muted = dark ? night.muted : role.muted;

  return (
    <View style={styles.wrap}>
      <View style={[styles.track, { backgroundColor: dark ? night[800] : role.quiet }]}>
        <View style={[styles.fill, { width: `${fill.width * 100}%` }]}>
          <Gradient stops={fill.stops} />
        </View>
        {STEPS.map((step, i) => {
          const done = i < current;
          const here = i === current;
          // A finished node is filled with the deep colour behind its check, and the current one
          // with onDark behind a deep icon. Nodes still to come differ by theme: night[900] when
          // dark, onDark otherwise.
          const nodeFill = done ? deep : here || !dark ? role.onDark : night[900];
          const nodeBorder = done || here || !dark ? role.onDark : night[900];
          return (
            <View key={step.label} style={styles.column}>
              <View style={[styles.node, { backgroundColor: nodeFill, borderColor: nodeBorder }]}>
                {done ? (
                  <Icon name="check" size={17} color={role.onDark} strokeWidth={3} />
                ) : (
                  <Icon name={step.icon} size={16} color={here ? deep : muted} />
                )}
              </View>
            </View>
          );
        })}
      </View>
      <View style={styles.labels}>
        {STEPS.map((step, i) => {
          // Unlike done above, this includes the current step: at step 1 the numbers 1 and 2 are
          // filled, but only the first node has a check. A number not yet reached is a muted ring.
          const reached = i <= current;
          const here = i === current;
          const circleFill = reached ? (dark ? role.onDark : night[900]) : 'transparent';
          const numberColor = reached ? (dark ? night[900] : role.onDark) : muted;
          return (
            <View
              key={step.label}
              style={styles.labelColumn}
              aria-current={here ? 'step' : undefined}
            >
              <View
                style={[
                  styles.number,
                  { backgroundColor: circleFill, borderColor: reached ? circleFill : muted },
                ]}
              >
                <Txt
                  w="bold"
                  size={10}
                  color={numberColor}
                  style={styles.numberText}
                  // The step's name beside it grows; the number stays inside its dot.
                  maxFontSizeMultiplier={1}
                >
                  {spaced(String(i + 1))}
                </Txt>
              </View>
              <Txt
                w={here ? 'semibold' : 'medium'}
                size={textSize.caption}
                color={here ? (dark ? role.onDark : role.text) : muted}
                numberOfLines={1}
                // A quarter of a small phone's card is narrower than "On the way".
                adjustsFontSizeToFit
                minimumFontScale={0.8}
                style={styles.labelText}
              >
                {spaced(t(step.label))}
              </Txt>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The fill is positioned absolutely, so it takes no room in the row and the columns share the full
 * width, as the quarters from trackerFill require. The track's hidden overflow cuts the fill to
 * the rounded ends.
 */
const styles = StyleSheet.create({
  wrap: { gap: space.s },
  track: { height: 44, borderRadius: 22, flexDirection: 'row', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  node: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labels: { flexDirection: 'row' },
  labelColumn: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  number: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { lineHeight: 14 },
  labelText: { flexShrink: 1 },
});
