// When the forecast could not be fetched, ask again with a growing pause instead of back to back:
// an offline phone would otherwise send requests without end and drain battery and data.

export const FORECAST_RETRY_FIRST_MS = 30_000;
export const FORECAST_RETRY_MAX_MS = 15 * 60_000;

export interface RetryClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: RetryClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ForecastRetry {
  /** The first look at the record: a refresh at once when it needs a forecast and no load runs. */
  start(needsForecast: boolean, loadRunning: boolean): void;
  /** A load has ended; `needsForecast` tells whether its record is still missing or a fallback. */
  onResult(needsForecast: boolean): void;
  /** Nothing runs while the app is in the background; a retry that fell due meanwhile runs on return. */
  setForeground(active: boolean): void;
  stop(): void;
  /** The pause that the next fallback result will get. */
  readonly nextDelayMs: number;
}

export function createForecastRetry(
  refresh: () => void,
  clock: RetryClock = realClock,
): ForecastRetry {
  let delay = FORECAST_RETRY_FIRST_MS;
  let dueAt: number | null = null;
  let timer: unknown = null;
  let foreground = true;
  let stopped = false;

  const disarm = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  };

  const fire = () => {
    timer = null;
    dueAt = null;
    refresh();
  };

  const arm = () => {
    disarm();
    if (stopped || !foreground || dueAt === null) return;
    timer = clock.setTimeout(fire, Math.max(0, dueAt - clock.now()));
  };

  return {
    start(needsForecast, loadRunning) {
      // A running load reports its own result.
      if (!needsForecast || loadRunning) return;
      dueAt = clock.now();
      arm();
    },
    onResult(needsForecast) {
      if (!needsForecast) {
        delay = FORECAST_RETRY_FIRST_MS;
        dueAt = null;
        disarm();
        return;
      }
      dueAt = clock.now() + delay;
      delay = Math.min(delay * 2, FORECAST_RETRY_MAX_MS);
      arm();
    },
    setForeground(active) {
      if (active === foreground) return;
      foreground = active;
      if (active) arm();
      else disarm();
    },
    stop() {
      stopped = true;
      disarm();
    },
    get nextDelayMs() {
      return delay;
    },
  };
}
