import { createFitMemo, fittingScale } from './fitText.web';

/**
 * A stand-in for a one-line text element: its text is `chars` glyphs of 0.6 em,
 * its box is as wide as the text but never wider than `room`, as a shrinking
 * flex child is laid out.
 */
function fakeText(chars: number, room: number, drawnPx = '', extraPx = 0) {
  const sizes: number[] = [];
  const style = {
    get fontSize() {
      return drawn;
    },
    set fontSize(v: string) {
      drawn = v;
      sizes.push(parseFloat(v));
    },
  };
  let drawn = drawnPx;
  // `extraPx`: spacing that does not follow the size (letter spacing in pixels).
  const textWidth = () => chars * 0.6 * parseFloat(style.fontSize || '0') + extraPx;
  const el = {
    style,
    scrollHeight: 20,
    clientHeight: 20,
    getBoundingClientRect: () => ({ width: Math.min(textWidth(), room) }),
    ownerDocument: {
      createRange: () => ({
        selectNodeContents: () => {},
        getBoundingClientRect: () => ({ width: textWidth() }),
      }),
    },
  };
  return Object.assign(el as unknown as HTMLElement, { sizes });
}

/** The answer by trying every step from the full size down, as a check. */
function slowScale(chars: number, room: number, size: number, min: number, extraPx: number) {
  for (let step = 0; ; step += 1) {
    const scale = Math.round((1 - step * 0.02) * 100) / 100;
    if (scale <= min + 1e-9 || chars * 0.6 * size * scale + extraPx <= room + 0.02) {
      return Math.max(scale, min);
    }
  }
}

describe('fitting a text to its room in the browser', () => {
  it.each([
    // chars, room, size, min, scale
    [10, 200, 20, 0.8, 1], // fits at full size
    [10, 108, 20, 0.8, 0.9], // 120 wide at 20: shrinks to 18 (108)
    [10, 90, 20, 0.8, 0.8], // would need 0.75: stops at the minimum
    [10, 119.9, 20, 0.8, 0.98], // a fraction of a pixel too wide still shrinks
  ])('%i glyphs in %d px at size %d, minimum %d: scale %d', (chars, room, size, min, scale) => {
    expect(fittingScale(fakeText(chars, room), size, min)).toBeCloseTo(scale, 5);
  });

  it('lays a line too wide out twice more: at the step its widths point to, and the one before', () => {
    const el = fakeText(10, 108, '20px');
    expect(fittingScale(el, 20, 0.5, true)).toBeCloseTo(0.9, 5);
    // 18 px fits, 18.4 px does not; then the drawn size comes back.
    expect(el.sizes.map((px) => Math.round(px * 10) / 10)).toEqual([18, 18.4, 20]);
  });

  it.each([
    // chars, room, size, min, spacing that does not follow the size
    [10, 108, 20, 0.5, 6],
    [10, 100, 20, 0.7, -8],
    [24, 300, 17, 0.7, 12],
    [12, 50, 20, 0.7, 4],
  ])(
    '%i glyphs in %d px at size %d, minimum %d, %d px of fixed spacing: the largest scale that fits',
    (chars, room, size, min, extraPx) => {
      const el = fakeText(chars, room, '', extraPx);
      expect(fittingScale(el, size, min)).toBeCloseTo(
        slowScale(chars, room, size, min, extraPx),
        5,
      );
    },
  );

  it('measures at the full size and leaves the drawn size as it was', () => {
    const el = fakeText(10, 108, '16px');
    expect(fittingScale(el, 20, 0.5)).toBeCloseTo(0.9, 5);
    expect(el.style.fontSize).toBe('16px');
  });

  it('shrinks a text with a line limit until its lines fit', () => {
    let px = 0;
    const el = {
      style: {
        get fontSize() {
          return `${px}px`;
        },
        set fontSize(v: string) {
          px = parseFloat(v) || 0;
        },
      },
      get scrollHeight() {
        return px > 15 ? 60 : 40; // three lines above 15 px, two at or below
      },
      clientHeight: 40,
      getBoundingClientRect: () => ({ width: 100 }),
      ownerDocument: {
        createRange: () => ({
          selectNodeContents: () => {},
          getBoundingClientRect: () => ({ width: 100 }),
        }),
      },
    } as unknown as HTMLElement;
    expect(fittingScale(el, 17, 0.8)).toBeCloseTo(0.88, 5);
  });
});

describe('the memory of measured texts', () => {
  it('measures a text once per room width, and again in a room of another width', () => {
    const memo = createFitMemo();
    const measure = jest.fn(() => 0.9);
    expect(memo.scale('360|20|Order ON-1', measure)).toBe(0.9);
    expect(memo.scale('360|20|Order ON-1', measure)).toBe(0.9);
    expect(measure).toHaveBeenCalledTimes(1);
    memo.scale('320|20|Order ON-1', measure);
    expect(measure).toHaveBeenCalledTimes(2);
  });

  it('starts afresh past its limit rather than growing without end', () => {
    const memo = createFitMemo(2);
    const measure = jest.fn(() => 1);
    ['a', 'b', 'c', 'a'].forEach((key) => memo.scale(key, measure));
    expect(measure).toHaveBeenCalledTimes(4);
  });
});
