import { useEffect, useState } from 'react';

import { afterNextPaint } from '../native/afterPaint';

/**
 * False on the first render, true once that render has painted: what waits
 * for it mounts in a render of its own, so the first paint waits for none of it.
 */
export function useAfterFirstPaint(): boolean {
  return usePaintedSteps(1) === 1;
}

/**
 * 0 on the first render, then one more after each paint, up to `total`: work
 * mounted step by step keeps each frame short where one late frame would block input.
 */
export function usePaintedSteps(total: number): number {
  const [done, setDone] = useState(0);
  useEffect(() => {
    if (done >= total) return;
    return afterNextPaint(() => setDone((d) => d + 1));
  }, [done, total]);
  return Math.min(done, total);
}
