import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

import { afterNextPaint } from './afterPaint';

/**
 * In the browser the tap's frame waits for everything drawn in it: a screen's lower parts come in
 * the frame after its first, which shows the tap's answer sooner (see `secondFrame.ts`). They are
 * drawn as soon as that first frame is painted, ahead of the work queued behind it.
 */
export function useSecondFrame(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(
    () => (painted ? undefined : afterNextPaint(() => flushSync(() => setPainted(true)))),
    [painted],
  );
  return painted;
}
