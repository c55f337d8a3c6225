import { useLayoutEffect, useRef, useState, type Ref } from 'react';

import type { FitText, FitTextInput } from './fitText';

export type { FitText, FitTextInput } from './fitText';

/** Without a minimum a text never shrinks below half its size. */
const FLOOR = 0.5;
const STEP = 0.02;

/** Layout works in fractions of a pixel; a text wider than its box by any of them shows an ellipsis. */
const SLACK = 0.02;

// scrollWidth and clientWidth are rounded to whole pixels, so a line cut by a
// fraction of one reads as fitting: its width is measured on the text itself.
// Lines beyond a line limit show in the scroll height.
function overflows(el: HTMLElement, range: Range): boolean {
  range.selectNodeContents(el);
  const wide = range.getBoundingClientRect().width > el.getBoundingClientRect().width + SLACK;
  return wide || el.scrollHeight > el.clientHeight + 1;
}

/** The largest scale, in steps, at which the element's text shows whole. */
export function fittingScale(el: HTMLElement, size: number, min: number): number {
  const drawn = el.style.fontSize;
  const range = el.ownerDocument.createRange();
  let scale = 1;
  el.style.fontSize = `${size}px`;
  while (scale - STEP >= min - 1e-9 && overflows(el, range)) {
    scale = Math.round((scale - STEP) * 100) / 100;
    el.style.fontSize = `${size * scale}px`;
  }
  el.style.fontSize = drawn;
  return scale;
}

/**
 * The browser ignores `adjustsFontSizeToFit`: a long order number or amount is
 * cut with an ellipsis instead of shrinking as it does on the phone. This measures
 * the text at its full size whenever it or its room changes and gives the scale
 * at which it fits (never below the minimum), so it reads whole on a small phone.
 */
export function useFitText({ enabled, minScale, size, content }: FitTextInput): FitText {
  const ref = useRef<HTMLElement | null>(null);
  const [scale, setScale] = useState(1);
  const min = Math.min(1, Math.max(minScale || FLOOR, FLOOR));
  // Only a text that may shrink is measured again when what it shows changes.
  const watched = enabled ? content : undefined;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el || typeof el.getBoundingClientRect !== 'function') return;
    const fit = () => {
      // Not laid out (hidden): measuring now would shrink it for nothing.
      if (el.clientWidth === 0) return;
      setScale(fittingScale(el, size, min));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const room = new ResizeObserver(fit);
    room.observe(el.parentElement ?? el);
    return () => room.disconnect();
  }, [enabled, min, size, watched]);

  // react-native-web hands the text's DOM element to the ref.
  return { ref: ref as Ref<never>, scale: enabled ? scale : 1 };
}
