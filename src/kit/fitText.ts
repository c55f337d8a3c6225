import type { Ref } from 'react';

/** What `Txt` needs to shrink a text to fit: a ref for its element and the scale to draw at. */
export type FitText = {
  /** Attached to the text's own element; the element's type is the platform's. */
  ref: Ref<never> | undefined;
  scale: number;
};

export type FitTextInput = {
  /** The text asked to shrink (`adjustsFontSizeToFit`). */
  enabled: boolean;
  /** The smallest share of the size it may shrink to (`minimumFontScale`). */
  minScale: number | undefined;
  size: number;
  /** What the text shows; a change fits it again. */
  content: unknown;
};

const NATIVE: FitText = { ref: undefined, scale: 1 };

/** The phone's own text view shrinks by itself: nothing to do here. */
export function useFitText(_input: FitTextInput): FitText {
  return NATIVE;
}
