import { useApp } from '@/core/AppProvider';
import { RIDER_ACCENT, paletteFrom, type Palette } from '@/theme';

const FALLBACK = { palette: paletteFrom(RIDER_ACCENT), isDemo: false } as const;

/**
 * The palette and demo flag of the app state. Kit pieces are also drawn where
 * no app state exists yet (the dialog layer, a test of a lone control), so
 * outside `AppProvider` they fall back to the rider palette and no demo flag.
 */
export function useKit(): { palette: Palette; isDemo: boolean } {
  try {
    // useApp only reads a context and throws after reading it, so the hook order
    // is the same on every render, the rule's concern; it cannot see that.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const { palette, isDemo } = useApp();
    return { palette, isDemo };
  } catch {
    return FALLBACK;
  }
}
