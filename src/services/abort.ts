/**
 * Runs `task` with an abort signal that fires after `timeoutMs`. The timer is
 * cleared however the task ends, so no abort can fire after it has settled.
 */
export async function withAbort<T>(
  timeoutMs: number,
  task: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await task(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * fetch that is abandoned when no response has come within `timeoutMs`.
 * The limit covers the wait for the response, not the reading of its body.
 */
export function fetchWithAbort(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<Response> {
  return withAbort(timeoutMs, (signal) => fetch(url, { ...init, signal }));
}

/** A service address joined with a path, without doubling the slash. */
export function serviceUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
