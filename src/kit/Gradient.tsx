import { useId } from 'react';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** A colour at `offset` per cent along a gradient. */
export type GradientStop = { offset: number; color: string; opacity?: number };

/**
 * Which way a gradient runs over the box it fills: left to right, or from the
 * top-left corner to the bottom-right one (stretched with the box).
 */
export type GradientDirection = 'across' | 'diagonal';

export type GradientProps = { stops: readonly GradientStop[]; direction?: GradientDirection };

/** A linear gradient filling its parent. */
export function Gradient({ stops, direction = 'across' }: GradientProps) {
  const id = `gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2={direction === 'diagonal' ? '1' : '0'}>
          {stops.map((s) => (
            <Stop
              key={s.offset}
              offset={`${s.offset}%`}
              stopColor={s.color}
              stopOpacity={s.opacity ?? 1}
            />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
