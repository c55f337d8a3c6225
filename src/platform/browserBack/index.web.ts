import type { BackSteps, BrowserBack } from './types';

type Holder = { depth: number; onBack: () => void };

/** The screen taking the browser's back now, if any; the last to hold wins. */
let current: Holder | null = null;
/** Moves forward made here, whose events are not the rider's. */
let own = 0;

function onPop(event: PopStateEvent) {
  if (own > 0) {
    own -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const holder = current;
  if (!holder || holder.depth === 0) return;
  // The browser has already moved back: the router must not hear of it, and history goes
  // forward again onto the screen's own entry (not from inside this traversal, which would
  // drop it), so the router's stack and its entries stay as they were.
  event.stopImmediatePropagation();
  holder.depth -= 1;
  own += 1;
  setTimeout(() => window.history.go(1), 0);
  holder.onBack();
}

// Listeners of the window are called in the order they were added, so this one goes in as the
// module loads: before the router, which listens from its first render on.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('popstate', onPop);
}

export const browserBack = {
  hold(onBack: () => void): BackSteps {
    const holder: Holder = { depth: 0, onBack };
    current = holder;
    return {
      setDepth(next) {
        holder.depth = Math.max(0, Math.floor(next));
      },
      release() {
        if (current === holder) current = null;
      },
    };
  },
} satisfies BrowserBack;
