import { router, useNavigation, type Href } from 'expo-router';
import { useEffect, type EffectCallback } from 'react';

/** The route of an order's screen; the id is encoded, so any id names its own screen. */
export function orderHref(id: string): Href {
  return `/order/${encodeURIComponent(id)}`;
}

/** Back in the stack; a screen opened first (from a link or a reload) gives way to the orders home. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The orders home, closing the screens stacked above it. */
export function backToOrdersHome(): void {
  router.dismissTo('/');
}

/** Another order's screen in place of this one. */
export function openOrder(id: string): void {
  router.replace(orderHref(id));
}

/**
 * Runs `effect` while the screen is in front: at once when it is, again each time it comes back
 * into focus, with its clean-up when it loses focus or unmounts. The router's own hook of this
 * name keeps its navigation in state and sets it after the first draw, which draws the whole
 * screen a second time inside the tap that opened it; this one reads the screen's navigation as
 * it is. `effect` must keep its identity between draws (a `useCallback`).
 */
export function useFocusEffect(effect: EffectCallback): void {
  const navigation = useNavigation();
  useEffect(() => {
    let cleanup: (() => void) | undefined;
    let focused = false;
    const run = () => {
      if (focused) return;
      focused = true;
      const stop = effect();
      cleanup = typeof stop === 'function' ? stop : undefined;
    };
    const stop = () => {
      focused = false;
      const done = cleanup;
      cleanup = undefined;
      done?.();
    };
    if (navigation.isFocused()) run();
    const offFocus = navigation.addListener('focus', run);
    const offBlur = navigation.addListener('blur', stop);
    return () => {
      offFocus();
      offBlur();
      stop();
    };
  }, [effect, navigation]);
}
