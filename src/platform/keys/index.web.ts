import type { Keys } from './types';

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls inside `root` that Tab stops at, in page order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute('disabled') &&
      !el.closest('[inert]') &&
      el.getClientRects().length > 0,
  );
}

export const keys = {
  onEscape(callback: () => void) {
    if (typeof document === 'undefined') return () => {};
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') callback();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },

  holdFocus(root: unknown) {
    if (typeof document === 'undefined' || !(root instanceof HTMLElement)) return () => {};
    // Everything beside the root and beside each of its ancestors goes inert: no focus, no clicks,
    // nothing for a screen reader. Only what this call made inert is let go again.
    const madeInert: Element[] = [];
    for (let at: HTMLElement = root; at.parentElement && at !== document.body;) {
      const parent: HTMLElement = at.parentElement;
      for (const sibling of Array.from(parent.children)) {
        if (sibling === at || sibling.hasAttribute('inert')) continue;
        if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
        sibling.setAttribute('inert', '');
        madeInert.push(sibling);
      }
      at = parent;
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const stops = tabStops(root);
      const active = document.activeElement;
      // A dialog opened over the sheet keeps its own focus.
      if (stops.length === 0 || (active && active !== document.body && !root.contains(active))) {
        return;
      }
      const first = stops[0];
      const last = stops[stops.length - 1];
      const outside = !active || active === document.body;
      if (event.shiftKey && (outside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (outside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      for (const el of madeInert) el.removeAttribute('inert');
    };
  },
} satisfies Keys;
