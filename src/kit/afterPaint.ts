import { useEffect, useState } from 'react';

/**
 * Runs `run` once the frame being drawn now has been painted: a task queued from the frame's
 * own callback runs only after that frame's style, layout and paint. Returns a cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * False while a view is first drawn, true once that first frame is on screen: a heavy part (a
 * map) drawn only when this is true leaves the tap's own frame to the controls around it.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}
