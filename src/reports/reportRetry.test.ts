/*
 * Checks the retry schedule of startReportRetry on Jest's fake clock, so an hour of waiting runs
 * at once. The flush function is a mock: the outcome it resolves to decides whether another try is
 * scheduled, and its calls are what the tests count or time. One test measures the gaps between
 * tries while reports stay unsent, the other follows a run that finishes, is woken by now() and is
 * then stopped.
 */
import type { FlushOutcome } from './reportQueue';
import { REPORT_RETRY_FIRST_MS, REPORT_RETRY_MAX_MS, startReportRetry } from './reportRetry';

/**
 * Only retryLater steers the retry loop; the counts are there to complete the type.
 */
const LEFT: FlushOutcome = { sent: 0, refused: 0, waiting: 1, retryLater: true };
const DONE: FlushOutcome = { sent: 1, refused: 0, waiting: 0, retryLater: false };

// The fake timers also replace Date, which is why Date.now() in triesOver moves together with the
// advanced time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The waits between tries, read off the fake clock. */
async function triesOver(ms: number, flush: jest.Mock): Promise<number[]> {
  const times: number[] = [];
  const start = Date.now();
  // Answers LEFT on each call, so the loop keeps scheduling until stop().
  flush.mockImplementation(async () => {
    times.push(Date.now() - start);
    return LEFT;
  });
  const retry = startReportRetry(flush);
  retry.now();
  // The async variant lets the promise of flush settle between timers; the next timeout is only
  // set after that await.
  await jest.advanceTimersByTimeAsync(ms);
  retry.stop();
  // Turns times into gaps: 0, 30000, 90000 gives 0, 30000, 60000, and slice drops the leading 0 of
  // the immediate try.
  return times.map((t, i) => t - (times[i - 1] ?? 0)).slice(1);
}

describe('startReportRetry', () => {
  it('waits 30 s, then twice as long each time, up to 15 min', async () => {
    // In 60 minutes the tries fall at 0, 30, 90, 210, 450, 930, 1830 and 2730 s, which leaves
    // seven gaps, the last two at the cap.
    const waits = await triesOver(60 * 60 * 1000, jest.fn());
    expect(waits.slice(0, 6)).toEqual([30, 60, 120, 240, 480, 900].map((s) => s * 1000));
    expect(waits.slice(5).every((w) => w === REPORT_RETRY_MAX_MS)).toBe(true);
  });

  it('stops once nothing is left, and a fresh chance starts the waits over', async () => {
    const flush = jest
      .fn<Promise<FlushOutcome>, []>()
      .mockResolvedValueOnce(LEFT)
      .mockResolvedValueOnce(LEFT)
      .mockResolvedValueOnce(DONE)
      .mockResolvedValue(LEFT);
    const retry = startReportRetry(flush);
    retry.now();
    // 90 s covers the tries at 0, 30 and 90 s; the third resolves to DONE, so no timer is set
    // after it.
    await jest.advanceTimersByTimeAsync(REPORT_RETRY_FIRST_MS * 3);
    expect(flush).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(REPORT_RETRY_MAX_MS * 2);
    expect(flush).toHaveBeenCalledTimes(3);

    // Back in the foreground: a try at once, then 30 s again.
    retry.now();
    // Advancing by 0 lets the flush promise settle, so the next 30 s timer exists before the clock
    // moves on.
    await jest.advanceTimersByTimeAsync(0);
    expect(flush).toHaveBeenCalledTimes(4);
    await jest.advanceTimersByTimeAsync(REPORT_RETRY_FIRST_MS);
    expect(flush).toHaveBeenCalledTimes(5);
    retry.stop();
    await jest.advanceTimersByTimeAsync(REPORT_RETRY_MAX_MS);
    expect(flush).toHaveBeenCalledTimes(5);
  });
});
