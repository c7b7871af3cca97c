/** The longest wait for a frame: a hidden page or a paused app draws none. */
export const PAINT_WAIT_LIMIT_MS = 1000;

/**
 * Runs `task` once the next frame has painted: the frame callback comes just
 * before that paint, the timer after it. Where no frame comes (a background
 * tab, a paused app), it runs after `limitMs` all the same. Returns a cancel.
 */
export function afterNextPaint(task: () => void, limitMs = PAINT_WAIT_LIMIT_MS): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    task();
  };
  const limit = setTimeout(run, limitMs);
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  function cancel() {
    clearTimeout(limit);
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  }
  return () => {
    done = true;
    cancel();
  };
}
