import { useEffect } from 'react';

/** The part of a stack screen's navigation this needs. */
export type GestureOptions = { setOptions(options: { gestureEnabled: boolean }): void };

/**
 * Turns the iOS edge swipe off while the calling step shows (a swipe would leave the order
 * mid-ride; back is the button or the key), and on again when the step goes away, so that the
 * next step of the same screen (the handover code, the proof) can be swiped back from.
 */
export function useNoEdgeSwipe(navigation: GestureOptions): void {
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    return () => navigation.setOptions({ gestureEnabled: true });
  }, [navigation]);
}
