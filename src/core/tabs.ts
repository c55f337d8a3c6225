import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The height kept free for the floating tab bar. */
export const BAR_HEIGHT = 64;
/** The gap between the bar and the bottom safe-area inset. */
export const BAR_GAP = 12;

export type TabIcon = 'receipt' | 'wallet';

/** The signed-in tabs, in the order the bar shows them. */
export const TABS = [
  { name: 'index', href: '/', label: 'tab.orders', icon: 'receipt' },
  { name: 'earnings', href: '/earnings', label: 'tab.earnings', icon: 'wallet' },
] as const satisfies readonly {
  name: string;
  href: string;
  label: 'tab.orders' | 'tab.earnings';
  icon: TabIcon;
}[];

export type Tab = (typeof TABS)[number];

/**
 * The index in TABS of the tab a route path belongs to. "/" owns only the
 * path "/" (otherwise every path would fall under the orders tab); any other
 * tab owns every path that starts with its href. Paths outside the tabs give 0.
 */
export function activeTab(path: string): number {
  const index = TABS.findIndex((tab) =>
    tab.href === '/' ? path === '/' : path.startsWith(tab.href),
  );
  return index < 0 ? 0 : index;
}

/** The bar's distance from the bottom edge of the screen. */
export function barBottom(bottomInset: number): number {
  return bottomInset + BAR_GAP;
}

/** Bottom space a tab screen leaves under its scrolling content so the bar covers none of it. */
export function tabBarSpace(bottomInset: number): number {
  return barBottom(bottomInset) + BAR_HEIGHT + BAR_GAP;
}

export function useTabBarSpace(): number {
  return tabBarSpace(useSafeAreaInsets().bottom);
}
