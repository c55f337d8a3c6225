import { router, usePathname } from 'expo-router';
import type { LucideIcon } from 'lucide-react-native';
import ReceiptText from 'lucide-react-native/icons/receipt-text';
import Wallet from 'lucide-react-native/icons/wallet';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useApp } from '@/core/AppProvider';
import { activeTab, barBottom, BAR_HEIGHT, TABS, type Tab, type TabIcon } from '@/core/tabs';
import { useT } from '@/i18n/LangProvider';
import { haptic } from '@/platform/haptics/haptic';
import { alpha, night, radius, role, space, textSize } from '@/theme';
import { Txt } from './Txt';

// The bill with lines, not lucide's plain receipt, which carries a dollar sign.
const GLYPHS: Record<TabIcon, LucideIcon> = { receipt: ReceiptText, wallet: Wallet };

/**
 * For the icon and label of a tab that is not active; the active one uses the palette's colour for
 * content on primary.
 */
const INACTIVE = 'rgba(255,255,255,0.72)';
const ITEM_WIDTH = 88;
/**
 * The bar's padding is half of what BAR_HEIGHT leaves over this, so a taller item needs a taller
 * bar or the padding turns negative.
 */
const ITEM_HEIGHT = 48;

/** The floating bar over the tab screens; touches beside it reach the screen beneath. */
export function TabBar() {
  const path = usePathname();
  // The device's bottom inset goes into the offset, so the bar's position follows the safe area.
  const bottom = barBottom(useSafeAreaInsets().bottom);
  // A position in TABS, compared with the map index below, so both must go by the same order.
  const active = activeTab(path);
  return (
    <View style={[styles.frame, { bottom }]}>
      <View role="tablist" style={styles.bar}>
        {TABS.map((tab, index) => (
          <TabItem key={tab.name} tab={tab} active={index === active} path={path} />
        ))}
      </View>
    </View>
  );
}

function TabItem({ tab, active, path }: { tab: Tab; active: boolean; path: string }) {
  const { t } = useT();
  const { palette } = useApp();
  const label = t(tab.label);
  const colour = active ? palette.onPrimary : INACTIVE;
  const Glyph = GLYPHS[tab.icon];
  const onPress = () => {
    if (!active) haptic.tap();
    if (path !== tab.href) router.navigate(tab.href);
  };
  return (
    <Pressable
      role="tab"
      aria-label={label}
      aria-selected={active}
      onPress={onPress}
      style={[styles.item, active && { backgroundColor: palette.primary }]}
    >
      {/* The filled face of the active tab: the outline glyph with a tinted body. */}
      <Glyph
        size={22}
        color={colour}
        fill={active ? alpha(palette.onPrimary, 0.28) : 'none'}
        strokeWidth={active ? 2.25 : 2}
      />
      <Txt
        w={active ? 'semibold' : 'medium'}
        size={textSize.caption}
        color={colour}
        numberOfLines={1}
        // The floating bar keeps its size over the screens; a label grows only this far in it.
        maxFontSizeMultiplier={1.3}
      >
        {label}
      </Txt>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The frame spans the width but lets touches beside the bar through to the screen.
  frame: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  bar: {
    flexDirection: 'row',
    height: BAR_HEIGHT,
    padding: (BAR_HEIGHT - ITEM_HEIGHT) / 2,
    gap: space.xs,
    borderRadius: radius.pill,
    backgroundColor: night[900],
    shadowColor: role.text,
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  item: {
    width: ITEM_WIDTH,
    height: ITEM_HEIGHT,
    borderRadius: ITEM_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xxs,
  },
});
