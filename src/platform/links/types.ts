/**
 * The phone's link opener: the dialler ("tel:") and map directions (https).
 * `open` hands the link over and returns at once; a link that no app can open
 * does nothing, and no failure reaches the caller.
 */
export type LinkOpener = {
  open(url: string): void;
};
