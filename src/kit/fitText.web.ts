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
function measure(el: HTMLElement, range: Range) {
  range.selectNodeContents(el);
  const text = range.getBoundingClientRect().width;
  const box = el.getBoundingClientRect().width;
  return { text, box, wide: text > box + SLACK, tall: el.scrollHeight > el.clientHeight + 1 };
}

/**
 * The largest scale, in steps, at which the element's text shows whole. Each try forces the
 * browser to lay the text out. A line too wide at full size is tried first at the step its
 * widths point to (a line's width follows its size), which is nearly always the answer; failing
 * that, and for a text with a line limit, the steps are searched by halves (a text fits at every
 * scale below one at which it fits): a layout or two, or a handful, instead of one per step.
 */
export function fittingScale(
  el: HTMLElement,
  size: number,
  min: number,
  drawnAtFull = false,
): number {
  const drawn = el.style.fontSize;
  const range = el.ownerDocument.createRange();
  const at = (step: number) => Math.round((1 - step * STEP) * 100) / 100;
  const tryStep = (step: number) => {
    // A text drawn at full size is read as it is: reading the layout of many texts one after
    // another costs one layout in all, while each change of size costs one more.
    if (step > 0 || !drawnAtFull) el.style.fontSize = `${size * at(step)}px`;
    return measure(el, range);
  };
  const fits = (step: number) => {
    const m = tryStep(step);
    return !m.wide && !m.tall;
  };
  // The last step that keeps the scale at or above the minimum.
  const last = Math.max(0, Math.floor((1 - min) / STEP + 1e-9));
  let found = last;
  const full = tryStep(0);
  if (!full.wide && !full.tall) {
    found = 0;
  } else {
    let low = 1;
    let high = last;
    if (!full.tall && full.text > 0) {
      // The first step whose scale is at most the box's width over the text's.
      const guess = Math.min(
        last,
        Math.max(1, Math.ceil((1 - full.box / full.text) / STEP - 1e-9)),
      );
      if (!fits(guess)) low = guess + 1;
      else {
        found = guess;
        // The step before is wider than the box, unless the line did not follow its size.
        high = guess - 1;
        if (high >= low && !fits(high)) high = low - 1;
        else if (high >= low) found = high--;
      }
    }
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (fits(mid)) {
        found = mid;
        high = mid - 1;
      } else {
        low = mid + 1;
      }
    }
  }
  el.style.fontSize = drawn;
  return at(found);
}

/**
 * Scales already measured, by what decides them (the text, its face, size and minimum, and the
 * width of its room), so the same text in the same room is measured once, not again on every
 * mount, draw or resize of the same width. Bounded: past `limit` it starts afresh.
 */
export function createFitMemo(limit = 500) {
  const scales = new Map<string, number>();
  return {
    scale(key: string, measure: () => number): number {
      const known = scales.get(key);
      if (known !== undefined) return known;
      const scale = measure();
      if (scales.size >= limit) scales.clear();
      scales.set(key, scale);
      return scale;
    },
  };
}

// One for the page: the fitted texts of every screen share what was measured.
const memo = createFitMemo();

function fitKey(el: HTMLElement, size: number, min: number, width: number): string {
  const face = el.ownerDocument.defaultView?.getComputedStyle(el);
  return [
    width,
    size,
    min,
    face?.fontFamily,
    face?.fontWeight,
    face?.letterSpacing,
    el.textContent,
  ].join('|');
}

/**
 * The browser ignores `adjustsFontSizeToFit`: a long order number or amount is
 * cut with an ellipsis instead of shrinking as it does on the phone. This gives
 * the scale at which the text fits its room (never below the minimum), so it
 * reads whole on a small phone. The room's width comes from a resize observer,
 * which reports after layout without forcing one; a text is measured only when
 * it or the width of its room is new.
 */
export function useFitText({ enabled, minScale, size, content }: FitTextInput): FitText {
  const ref = useRef<HTMLElement | null>(null);
  const [scale, setScale] = useState(1);
  // The scale the text is drawn at, for the measuring (which runs outside a draw).
  const drawnScale = useRef(1);
  useLayoutEffect(() => {
    drawnScale.current = enabled ? scale : 1;
  });
  const min = Math.min(1, Math.max(minScale || FLOOR, FLOOR));
  // Only a text that may shrink is measured again when what it shows changes.
  const watched = enabled ? content : undefined;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el || typeof el.getBoundingClientRect !== 'function') return;
    const room = el.parentElement ?? el;
    let lastWidth = -1;
    const fit = (width: number) => {
      // Not laid out (hidden): measuring now would shrink it for nothing.
      if (width === 0 || width === lastWidth) return;
      lastWidth = width;
      const next = memo.scale(fitKey(el, size, min, width), () =>
        fittingScale(el, size, min, drawnScale.current === 1),
      );
      setScale((shown) => (shown === next ? shown : next));
    };
    if (typeof ResizeObserver === 'undefined') {
      fit(room.getBoundingClientRect().width);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) fit(entry.contentRect.width);
    });
    observer.observe(room);
    return () => observer.disconnect();
  }, [enabled, min, size, watched]);

  // react-native-web hands the text's DOM element to the ref.
  return { ref: ref as Ref<never>, scale: enabled ? scale : 1 };
}
