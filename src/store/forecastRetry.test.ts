/*
 * Drives the forecast retry through fake time and counts how often it calls refresh. Each test
 * gets its own retry from setup, feeds it load results or foreground changes, and then advances
 * the clock to just before and exactly onto the expected moment. The refresh mock reports nothing
 * back, so a test must call onResult itself to stand for the end of a load. That is why the
 * growing pauses are measured by reporting one fallback after another to the same retry.
 */
import {
  createForecastRetry,
  FORECAST_RETRY_FIRST_MS,
  FORECAST_RETRY_MAX_MS,
} from './forecastRetry';

// Jest's fake timers replace Date as well as setTimeout, so the due time and the timer move
// together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const refresh = jest.fn();
  const retry = createForecastRetry(refresh);
  return { refresh, retry };
}

/** Reports a fallback result and measures how long until the next refresh. */
function pauseAfterFallback(retry: ReturnType<typeof setup>['retry'], refresh: jest.Mock): number {
  // Time moves in steps of one second, so the result is a whole number of seconds. If no refresh
  // comes, the loop gives up after 30 minutes and returns that instead of running forever.
  const before = refresh.mock.calls.length;
  retry.onResult(true);
  let waited = 0;
  while (refresh.mock.calls.length === before && waited < 2 * FORECAST_RETRY_MAX_MS) {
    jest.advanceTimersByTime(1000);
    waited += 1000;
  }
  return waited;
}

describe('createForecastRetry', () => {
  it.each([
    ['no record, no load running', true, false, 1],
    ['a load is running: its own result counts', true, true, 0],
    ['a real forecast', false, false, 0],
  ])('at start with %s refreshes %i time(s) at once', (_label, needs, running, calls) => {
    const { refresh, retry } = setup();
    retry.start(needs, running);
    // Even a refresh that is due at once goes through a timer of 0 ms, so it needs this step to
    // run.
    jest.advanceTimersByTime(0);
    expect(refresh).toHaveBeenCalledTimes(calls);
    jest.advanceTimersByTime(FORECAST_RETRY_FIRST_MS - 1);
    expect(refresh).toHaveBeenCalledTimes(calls);
  });

  it('waits 30 s after a fallback, doubling up to 15 minutes', () => {
    const { refresh, retry } = setup();
    // All eight pauses share one retry, so the delay keeps growing: after 480 s the double would
    // be 960 s, which is cut to 900 s.
    const pauses = Array.from({ length: 8 }, () => pauseAfterFallback(retry, refresh) / 1000);
    expect(pauses).toEqual([30, 60, 120, 240, 480, 900, 900, 900]);
  });

  it('refreshes once per pause, not again until the next result', () => {
    const { refresh, retry } = setup();
    retry.onResult(true);
    jest.advanceTimersByTime(FORECAST_RETRY_MAX_MS * 4);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('starts again at 30 s once a real forecast has arrived', () => {
    const { refresh, retry } = setup();
    pauseAfterFallback(retry, refresh);
    pauseAfterFallback(retry, refresh);
    retry.onResult(false);
    jest.advanceTimersByTime(FORECAST_RETRY_MAX_MS);
    // The two calls come from the measured pauses; the real forecast cleared the due time, so a
    // full 15 minutes add none.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(pauseAfterFallback(retry, refresh)).toBe(FORECAST_RETRY_FIRST_MS);
  });

  it('a new result replaces the pending retry, so a manual refresh does not add one', () => {
    const { refresh, retry } = setup();
    retry.onResult(true); // due at 30 s
    jest.advanceTimersByTime(20_000);
    retry.onResult(true); // a pull-to-refresh ended: next one 60 s from now
    // The first retry was due 10 s into this stretch, so it would show up here if it were still
    // pending.
    jest.advanceTimersByTime(59_999);
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('does nothing in the background and runs a retry that fell due there on return', () => {
    const { refresh, retry } = setup();
    retry.onResult(true);
    jest.advanceTimersByTime(10_000);
    retry.setForeground(false);
    jest.advanceTimersByTime(FORECAST_RETRY_MAX_MS);
    expect(refresh).not.toHaveBeenCalled();
    // The due time outlives the background. It passed long ago, so the remaining pause is cut to 0
    // ms.
    retry.setForeground(true);
    jest.advanceTimersByTime(0);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('back in the foreground before the retry is due, it keeps the remaining pause', () => {
    const { refresh, retry } = setup();
    retry.onResult(true);
    jest.advanceTimersByTime(10_000);
    retry.setForeground(false);
    jest.advanceTimersByTime(5_000);
    // 15 s of the 30 s have passed, background time included, so 15 s remain.
    retry.setForeground(true);
    jest.advanceTimersByTime(14_999);
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('an app started in the background asks only once it comes to the front', () => {
    const { refresh, retry } = setup();
    retry.setForeground(false);
    // start notes the due time but sets no timer while in the background; coming to the front sets
    // it.
    retry.start(true, false);
    jest.advanceTimersByTime(FORECAST_RETRY_MAX_MS);
    expect(refresh).not.toHaveBeenCalled();
    retry.setForeground(true);
    jest.advanceTimersByTime(0);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('does nothing after stop', () => {
    const { refresh, retry } = setup();
    retry.onResult(true);
    retry.stop();
    retry.setForeground(false);
    // Returning to the front would normally set the timer again from the due time that is still
    // kept; the stopped flag prevents it.
    retry.setForeground(true);
    jest.advanceTimersByTime(FORECAST_RETRY_MAX_MS);
    expect(refresh).not.toHaveBeenCalled();
  });
});
