/**
 * Readers of an ID token found at rest (the secure store, the Firebase web
 * SDK's own session record): a token is used only while it is well formed and
 * not about to expire, so a stale one never stands in for a fresh lookup.
 */

/** A token this close to its end is treated as expired (the SDK itself refreshes 30 s early). */
export const EXPIRY_MARGIN_MS = 60_000;

function base64UrlJson(part: string): unknown {
  if (!/^[A-Za-z0-9_-]+$/.test(part)) return null;
  const b64 = part.replace(/-/g, '+').replace(/_/g, '/');
  try {
    // Latin-1 view of the UTF-8 bytes: still valid JSON, and the claim read is ASCII.
    return JSON.parse(atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4)));
  } catch {
    return null;
  }
}

/** The `exp` claim of a JWT in milliseconds, or null when the text is not a JWT with one. */
export function jwtExpiryMs(token: string): number | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] === '' || parts[1] === '') return null;
  const claims = base64UrlJson(parts[1]!);
  if (typeof claims !== 'object' || claims === null) return null;
  const exp = (claims as Record<string, unknown>).exp;
  return typeof exp === 'number' && Number.isFinite(exp) && exp > 0 ? exp * 1000 : null;
}

/** The token when it is a JWT that lives past `nowMs` plus the margin; otherwise null. */
export function unexpiredToken(token: unknown, nowMs: number): string | null {
  if (typeof token !== 'string' || token === '') return null;
  const exp = jwtExpiryMs(token);
  return exp !== null && exp - EXPIRY_MARGIN_MS > nowMs ? token : null;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The access token of the Firebase web SDK's persisted user record
 * (`{ fbase_key, value: { uid, stsTokenManager: { accessToken, expirationTime } } }`),
 * when the record is for `apiKey` and neither its own expiry nor the token's has come.
 */
export function tokenFromSdkRecord(record: unknown, apiKey: string, nowMs: number): string | null {
  if (!isObject(record) || !isObject(record.value)) return null;
  const user = record.value;
  if (typeof user.uid !== 'string' || user.uid === '') return null;
  if (user.apiKey !== undefined && user.apiKey !== apiKey) return null;
  const sts = user.stsTokenManager;
  if (!isObject(sts)) return null;
  const expires = sts.expirationTime;
  if (typeof expires !== 'number' || !Number.isFinite(expires)) return null;
  if (expires - EXPIRY_MARGIN_MS <= nowMs) return null;
  return unexpiredToken(sts.accessToken, nowMs);
}
