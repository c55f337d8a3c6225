import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { browserBack, type BackSteps } from '@/platform/browserBack';
import { useFocusEffect } from '@/screens/navigation';

export type StepBack = {
  back: () => void;
  /** The phone's key is left to the system, which closes the screen. */
  system: boolean;
  /** How many presses of back stay on this screen. */
  depth: number;
};

/**
 * The phone's back key, the browser's back button and the back gesture take the screen's own
 * steps back while it is in front (a screen pushed over it handles its own back).
 */
export function useStepBack({ back, system, depth }: StepBack) {
  // The key's handler is registered once per focus and reads the latest state from here.
  const latest = useRef({ back, system, depth });
  useEffect(() => {
    latest.current = { back, system, depth };
  });
  const browserSteps = useRef<BackSteps | null>(null);
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (latest.current.system) return false;
        latest.current.back();
        return true;
      });
      const held = browserBack.hold(() => latest.current.back());
      held.setDepth(latest.current.depth);
      browserSteps.current = held;
      return () => {
        subscription.remove();
        held.release();
        browserSteps.current = null;
      };
    }, []),
  );
  useEffect(() => {
    browserSteps.current?.setDepth(depth);
  }, [depth]);
}
