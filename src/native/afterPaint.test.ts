/*
 * Checks on fake timers that the task runs exactly once, by frame or by time limit, and not at all
 * after a cancel.
 */
import { afterNextPaint, PAINT_WAIT_LIMIT_MS } from './afterPaint';

const task = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  task.mockReset();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it.each([
  ['the next frame', false],
  ['the limit when no frame comes (a hidden page)', true],
])('runs the task once, after %s', (_when, noFrame) => {
  if (noFrame) jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
  afterNextPaint(task);
  // Without a frame, 999 ms is one short of the limit, so nothing has run yet; the long advance
  // then shows no second run.
  jest.advanceTimersByTime(noFrame ? PAINT_WAIT_LIMIT_MS - 1 : 50);
  expect(task).toHaveBeenCalledTimes(noFrame ? 0 : 1);
  jest.advanceTimersByTime(PAINT_WAIT_LIMIT_MS * 3);
  expect(task).toHaveBeenCalledTimes(1);
});

it('a cancel before the frame runs nothing, then or later', () => {
  afterNextPaint(task)();
  jest.advanceTimersByTime(PAINT_WAIT_LIMIT_MS * 3);
  expect(task).not.toHaveBeenCalled();
});
