import type { LinkOpener } from './types';

/**
 * In the browser, web links open in a new tab so the app keeps its place; other
 * schemes ("tel:") go through a link click, which hands them to the system's
 * handler without leaving the page.
 */
export const links = {
  open(url: string): void {
    if (typeof window === 'undefined' || typeof document === 'undefined') return;
    try {
      if (/^https?:/i.test(url)) {
        window.open(url, '_blank', 'noopener,noreferrer');
        return;
      }
      const a = document.createElement('a');
      a.href = url;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } catch {
      // A blocked pop-up or an unknown scheme does nothing.
    }
  },
} satisfies LinkOpener;
