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

// Statuses whose answer carries no body; a Response made with one refuses a body.
const NO_BODY_STATUS = new Set([204, 205, 304]);

/**
 * fetch that is abandoned when the whole answer, body included, has not come
 * within `timeoutMs`. The body is read inside the limit and handed on in a
 * Response of its own, so a server that drips it cannot hold a caller past it.
 * Every answer the app reads is text (JSON or a feed); it is read as text,
 * since React Native's Response would decode a byte buffer as Latin-1.
 */
export function fetchWithAbort(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<Response> {
  return withAbort(timeoutMs, async (signal) => {
    const res = await fetch(url, { ...init, signal });
    if (res.status < 200 || res.status > 599) return res;
    const body = NO_BODY_STATUS.has(res.status) ? null : await res.text();
    return new Response(body, {
      status: res.status,
      statusText: res.statusText,
      headers: res.headers,
    });
  });
}

/** A service address joined with a path, without doubling the slash. */
export function serviceUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}
