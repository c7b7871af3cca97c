import type { AfterFirstScreen, AfterNextPaint } from './idleTypes';

/** Longest wait for an idle moment; a busy page still gets the work done. */
export const IDLE_LIMIT_MS = 3000;

/** Two animation frames: the first is the frame being built now, the second comes after its paint. */
export const afterNextPaint: AfterNextPaint = (task) => {
  if (typeof requestAnimationFrame !== 'function') return task();
  requestAnimationFrame(() => requestAnimationFrame(() => task()));
};

/**
 * After the next frame has been painted and the page is idle: two animation
 * frames put the first paint behind us, then an idle callback (or a short
 * timer where there is none) lets the page settle.
 */
export const afterFirstScreen: AfterFirstScreen = (task) => {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => task(), { timeout: IDLE_LIMIT_MS });
    } else {
      setTimeout(task, 200);
    }
  };
  afterNextPaint(idle);
};
