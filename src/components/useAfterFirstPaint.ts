import { useEffect, useState } from 'react';

import { afterNextPaint } from '../native/afterPaint';

/**
 * False on the first render, true once that render has painted: what waits
 * for it mounts in a render of its own, so the first paint waits for none of it.
 */
export function useAfterFirstPaint(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => afterNextPaint(() => setShown(true)), []);
  return shown;
}
