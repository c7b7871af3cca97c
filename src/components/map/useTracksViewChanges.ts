import { useEffect, useState } from 'react';

/**
 * Android draws a marker's view once as an image while `tracksViewChanges`
 * is off. On for one frame after `look` changes lets the new look be drawn,
 * without redrawing every marker on every frame.
 */
export function useTracksViewChanges(look: string): boolean {
  const [tracking, setTracking] = useState<{ look: string; on: boolean }>({ look, on: true });
  const changed = tracking.look !== look;
  if (changed) setTracking({ look, on: true });
  const on = changed || tracking.on;
  useEffect(() => {
    if (!on) return;
    const frame = requestAnimationFrame(() =>
      setTracking((t) => (t.look === look ? { look, on: false } : t)),
    );
    return () => cancelAnimationFrame(frame);
  }, [look, on]);
  return on;
}
