import { fetchWithAbort } from './abort';

export { fetchWithAbort } from './abort';

/**
 * Gives the signed-in user's ID token, refreshed when asked; null when there is none.
 * With `sessionOnly` only a token of the live sign-in session counts, never a stored copy.
 */
export type IdTokenProvider = (
  forceRefresh: boolean,
  sessionOnly?: boolean,
) => Promise<string | null>;

let idTokenProvider: IdTokenProvider = async () => null;

/** The sign-in layer installs its token lookup here at start-up. */
export function setIdTokenProvider(fn: IdTokenProvider): void {
  idTokenProvider = fn;
}

/** A request that needs the live sign-in session found none; nothing was sent. */
export class NoSessionError extends Error {
  constructor() {
    super('No live sign-in session');
    this.name = 'NoSessionError';
  }
}

async function idToken(forceRefresh: boolean, sessionOnly = false): Promise<string | null> {
  try {
    const token = await idTokenProvider(forceRefresh, sessionOnly);
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

export interface ApiClientOptions extends Omit<RequestInit, 'headers' | 'signal'> {
  /** Each attempt is aborted when it has not answered within this time. */
  timeoutMs?: number;
  /** Send no bearer token and never retry after a 401. */
  skipAuth?: boolean;
  /**
   * The bearer token must come from the live sign-in session (refreshed when
   * needed), never from the stored record; without one nothing is sent and the
   * call fails with NoSessionError.
   */
  sessionOnly?: boolean;
  headers?: HeadersInit;
}

export const DEFAULT_TIMEOUT_MS = 10000;
export const SHORT_TIMEOUT_MS = 8000;

function discardBody(res: Response): void {
  try {
    void res.body?.cancel().catch(() => undefined);
  } catch {
    // Nothing to release.
  }
}

/**
 * The one request function for the maker's and the account server: bearer
 * token, time-out per attempt, and one retry with a refreshed token after 401.
 * Gives the last answer whatever its status; fails with the network error or
 * the abort of the attempt that failed.
 */
export async function apiClient(url: string, opts: ApiClientOptions = {}): Promise<Response> {
  const {
    timeoutMs = DEFAULT_TIMEOUT_MS,
    skipAuth = false,
    sessionOnly = false,
    headers,
    ...init
  } = opts;

  const first = new Headers(headers);
  if (sessionOnly) {
    const token = await idToken(false, true);
    if (!token) throw new NoSessionError();
    first.set('Authorization', `Bearer ${token}`);
  } else if (!skipAuth && !first.has('Authorization')) {
    const token = await idToken(false);
    if (token) first.set('Authorization', `Bearer ${token}`);
  }
  const res = await fetchWithAbort(url, { ...init, headers: first }, timeoutMs);
  if (res.status !== 401 || skipAuth) return res;

  const fresh = await idToken(true, sessionOnly);
  if (!fresh) return res;
  discardBody(res);
  // Built again from the caller's headers so a stale caller token is replaced.
  const retry = new Headers(headers);
  retry.set('Authorization', `Bearer ${fresh}`);
  return fetchWithAbort(url, { ...init, headers: retry }, timeoutMs);
}

/** apiClient with the 8-second limit of the quick server requests. */
export function fetchWithTimeout(url: string, opts: ApiClientOptions = {}): Promise<Response> {
  return apiClient(url, { ...opts, timeoutMs: SHORT_TIMEOUT_MS });
}
