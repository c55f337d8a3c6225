import { router } from 'expo-router';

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
  router.replace(`/order/${encodeURIComponent(id)}`);
}
