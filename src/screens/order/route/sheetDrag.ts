/**
 * The rules of the ride's draggable sheet, apart from the views that move it: when a
 * touch becomes a drag, where the sheet follows the finger, and where it settles.
 * Offsets are the sheet's downward shift in points: 0 is fully open, the collapsed
 * offset leaves only the head in view.
 */
import type { PanResponderCallbacks, PanResponderGestureState } from 'react-native';

/** A touch must travel further than this, mostly vertically, before it drags the sheet. */
export const DRAG_SLOP = 6;
/** A release faster than this (points per ms) settles in its own direction. */
export const FLICK_SPEED = 0.4;
/** Duration of the settle animation; it eases out on a cubic curve. */
export const SETTLE_MS = 260;

export type SheetState = 'collapsed' | 'expanded';

/** Kept under the sheet's content: the bottom inset, at least 12, plus 6. */
export function sheetBottomMargin(bottomInset: number): number {
  return Math.max(bottomInset, 12) + 6;
}

/** The shift at which only the head stays visible. */
export function collapsedOffset(sheetHeight: number, headHeight: number, margin: number): number {
  return Math.max(0, sheetHeight - headHeight - margin);
}

export function isSheetDrag(dx: number, dy: number): boolean {
  return Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx);
}

/** The shift while dragging: the start plus the travel, held inside the sheet's range. */
export function dragOffset(start: number, dy: number, collapsedAt: number): number {
  return Math.min(collapsedAt, Math.max(0, start + dy));
}

/** A flick wins; a slow release settles on the nearer side of half the way. */
export function releaseTarget(offset: number, vy: number, collapsedAt: number): SheetState {
  if (vy > FLICK_SPEED) return 'collapsed';
  if (vy < -FLICK_SPEED) return 'expanded';
  return offset > collapsedAt / 2 ? 'collapsed' : 'expanded';
}

/** The details fade out over the first 60 % of the way down. */
export function detailOpacity(offset: number, collapsedAt: number): number {
  const fadeEnd = Math.max(1, 0.6 * collapsedAt);
  return Math.min(1, Math.max(0, 1 - offset / fadeEnd));
}

export type SheetGestureHost = {
  /** The latest collapsed offset (the sheet may be measured again mid-drag). */
  collapsedAt(): number;
  /** Whether the sheet rests collapsed (the state before a drag). */
  state(): SheetState;
  /** Stops a running settle animation and gives the shift it reached. */
  stop(): number;
  /** Moves the sheet at once. */
  move(offset: number): void;
  /** Animates the sheet to rest in this state. */
  settle(state: SheetState): void;
};

type Gesture = Pick<PanResponderGestureState, 'dx' | 'dy' | 'vy'>;

type SheetCallbacks = Required<
  Pick<
    PanResponderCallbacks,
    | 'onMoveShouldSetPanResponder'
    | 'onPanResponderGrant'
    | 'onPanResponderMove'
    | 'onPanResponderTerminationRequest'
    | 'onPanResponderRelease'
    | 'onPanResponderTerminate'
  >
>;

/** The sheet's pan handlers over the host that owns its animated shift. */
export function sheetGesture(host: SheetGestureHost) {
  let start = 0;
  let offset = 0;
  let before: SheetState = 'expanded';
  return {
    onMoveShouldSetPanResponder: (_event: unknown, g: Gesture) => isSheetDrag(g.dx, g.dy),
    onPanResponderGrant: () => {
      before = host.state();
      start = host.stop();
      offset = start;
    },
    onPanResponderMove: (_event: unknown, g: Gesture) => {
      offset = dragOffset(start, g.dy, host.collapsedAt());
      host.move(offset);
    },
    // Once the sheet follows the finger, nothing else (a text selection, a scroll) takes it over.
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_event: unknown, g: Gesture) => {
      host.settle(releaseTarget(offset, g.vy, host.collapsedAt()));
    },
    // Taken away by the system: back to where the sheet rested before the drag.
    onPanResponderTerminate: () => host.settle(before),
  } satisfies SheetCallbacks;
}
