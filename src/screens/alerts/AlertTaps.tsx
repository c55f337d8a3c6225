import { router } from 'expo-router';
import { useEffect } from 'react';

import { useApp } from '@/core/AppProvider';
import { orderHref } from '@/screens/navigation';

/**
 * What a tap on an alert opens, for a signed-in rider (the tap that started the app included):
 * the order's screen, or the orders home for an order cancelled or taken off him, where a notice
 * says so. Draws nothing.
 */
export function AlertTaps() {
  const { alerts } = useApp();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const go = (href: Parameters<typeof router.push>[0], replaceHome: boolean, tries = 20) => {
      try {
        if (replaceHome) router.dismissTo('/');
        else router.push(href);
      } catch {
        // The first tap of a cold start may come before the navigator is there.
        if (tries > 0) timer = setTimeout(() => go(href, replaceHome, tries - 1), 100);
      }
    };
    const stop = alerts.onOpen((data) => {
      if (data.kind === 'cancelled' || data.kind === 'unassigned') go('/', true);
      else if (data.orderId) go(orderHref(data.orderId), false);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [alerts]);
  return null;
}
