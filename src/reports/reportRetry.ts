import type { FlushOutcome } from './reportQueue';

export const REPORT_RETRY_FIRST_MS = 30000;
export const REPORT_RETRY_MAX_MS = 900000;

export interface ReportRetry {
  /** Tries at once (start, foreground, network back) and starts the backoff again from its first wait. */
  now(): void;
  stop(): void;
}

/**
 * Sends waiting reports now and, while some are left, again after 30 s,
 * doubling up to 15 min; a success or a fresh chance starts the waits over.
 */
export function startReportRetry(flush: () => Promise<FlushOutcome>): ReportRetry {
  let wait = REPORT_RETRY_FIRST_MS;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const attempt = async () => {
    clear();
    let outcome: FlushOutcome | null = null;
    try {
      outcome = await flush();
    } catch (e) {
      console.warn('[Incident] Sending queued reports failed:', e);
    }
    if (stopped) return;
    if (outcome && !outcome.retryLater) {
      wait = REPORT_RETRY_FIRST_MS;
      return;
    }
    clear();
    timer = setTimeout(() => void attempt(), wait);
    wait = Math.min(wait * 2, REPORT_RETRY_MAX_MS);
  };

  return {
    now() {
      if (stopped) return;
      wait = REPORT_RETRY_FIRST_MS;
      void attempt();
    },
    stop() {
      stopped = true;
      clear();
    },
  };
}
