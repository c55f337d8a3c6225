import { router, type Href } from 'expo-router';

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
