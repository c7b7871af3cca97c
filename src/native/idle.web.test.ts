/*
 * Steps the browser's `afterFirstScreen` by hand: animation frames pile up in `frames` until
 * `nextFrame` runs them, the idle callback is a mock or absent, and timers are fake. Time moves
 * only when a test moves it, so each stage of the wait can be checked.
 */
import { afterFirstScreen, IDLE_LIMIT_MS } from './idle.web';

describe('afterFirstScreen in the browser', () => {
  const g = globalThis as unknown as Record<string, unknown>;
  const saved = { raf: g.requestAnimationFrame, ric: g.requestIdleCallback };
  let frames: (() => void)[];

  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    g.requestAnimationFrame = (cb: () => void) => frames.push(cb);
  });
  afterEach(() => {
    jest.useRealTimers();
    g.requestAnimationFrame = saved.raf;
    g.requestIdleCallback = saved.ric;
  });

  // `splice(0)` empties the queue before running it, so a frame requested by a callback waits for
  // the next call.
  const nextFrame = () => frames.splice(0).forEach((f) => f());

  it('waits for two painted frames and then an idle moment, no longer than the limit', () => {
    const idle = jest.fn();
    g.requestIdleCallback = idle;
    const task = jest.fn();
    afterFirstScreen(task);
    nextFrame();
    expect(idle).not.toHaveBeenCalled();
    nextFrame();
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: IDLE_LIMIT_MS });
    expect(task).not.toHaveBeenCalled();
    idle.mock.calls[0]![0]();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('falls back to a short timer without idle callbacks', () => {
    g.requestIdleCallback = undefined;
    const task = jest.fn();
    afterFirstScreen(task);
    nextFrame();
    nextFrame();
    // The fallback delay is 200 ms: nothing at 199, the task at 199 + 1.
    jest.advanceTimersByTime(199);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
