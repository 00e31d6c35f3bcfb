import { startTransition, useEffect, useState } from 'react';

/** Records added to the page in one step: a whole page at once took several frames' time. */
export const pacedStep = 5;
// A step waits for the browser to keep pace: two frames in a row no further apart than this…
const onTimeFrameMs = 25;
// …though never longer than this many frames, on a device whose frames are all late.
const mostFramesWaited = 4;

/**
 * How many of `total` records to draw: all at once from none (a first page, or after the
 * list was emptied), else growing by `pacedStep` in frames the browser draws on time, so
 * that laying out and painting what came in never holds up scrolling for long.
 */
export function usePacedCount(total: number): number {
  const [drawn, setDrawn] = useState(total);
  const count = drawn === 0 ? total : Math.min(drawn, total);
  if (count >= total && drawn !== count) {
    // Caught up, or emptied: what is drawn now is where the next records start from.
    setDrawn(count);
  }
  useEffect(() => {
    if (count >= total) {
      return undefined;
    }
    let before = -1;
    let waited = 0;
    const step = (time: number) => {
      const onTime = before >= 0 && time - before <= onTimeFrameMs;
      if (onTime || waited >= mostFramesWaited) {
        startTransition(() => setDrawn(Math.min(total, count + pacedStep)));
        return;
      }
      before = time;
      waited += 1;
      frame = requestAnimationFrame(step);
    };
    let frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [count, total]);
  return count;
}
