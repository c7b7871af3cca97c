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

/** The user and token parts of a persisted user record for `apiKey`, or null. */
function sdkUser(
  record: unknown,
  apiKey: string,
): { user: Record<string, unknown>; sts: Record<string, unknown> } | null {
  if (!isObject(record) || !isObject(record.value)) return null;
  const user = record.value;
  if (typeof user.uid !== 'string' || user.uid === '') return null;
  if (user.apiKey !== undefined && user.apiKey !== apiKey) return null;
  return isObject(user.stsTokenManager) ? { user, sts: user.stsTokenManager } : null;
}

/**
 * The access token of the Firebase web SDK's persisted user record
 * (`{ fbase_key, value: { uid, stsTokenManager: { accessToken, expirationTime } } }`),
 * when the record is for `apiKey` and neither its own expiry nor the token's has come.
 */
export function tokenFromSdkRecord(record: unknown, apiKey: string, nowMs: number): string | null {
  const sts = sdkUser(record, apiKey)?.sts;
  if (!sts) return null;
  const expires = sts.expirationTime;
  if (typeof expires !== 'number' || !Number.isFinite(expires)) return null;
  if (expires - EXPIRY_MARGIN_MS <= nowMs) return null;
  return unexpiredToken(sts.accessToken, nowMs);
}

/** A Firebase sign-in session as the browser keeps it. */
export interface AuthSession {
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
  refreshToken: string;
  /** The last ID token; it may have expired. */
  accessToken: string;
  /** When the access token expires, in milliseconds. */
  expirationTime: number;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The session in a persisted user record of the Firebase web SDK's shape, when
 * it is for `apiKey` and holds a refresh token; an expired access token is kept,
 * for the refresh token renews it.
 */
export function sessionFromSdkRecord(record: unknown, apiKey: string): AuthSession | null {
  const found = sdkUser(record, apiKey);
  if (!found) return null;
  const { user, sts } = found;
  const refreshToken = textOrNull(sts.refreshToken);
  if (!refreshToken) return null;
  const expires = sts.expirationTime;
  return {
    uid: user.uid as string,
    phoneNumber: textOrNull(user.phoneNumber),
    displayName: textOrNull(user.displayName),
    refreshToken,
    accessToken: typeof sts.accessToken === 'string' ? sts.accessToken : '',
    expirationTime: typeof expires === 'number' && Number.isFinite(expires) ? expires : 0,
  };
}

/** The persisted user record of `session`, in the shape the Firebase web SDK reads back. */
export function sdkRecordOf(
  session: AuthSession,
  apiKey: string,
  key: string,
): { fbase_key: string; value: Record<string, unknown> } {
  return {
    fbase_key: key,
    value: {
      uid: session.uid,
      phoneNumber: session.phoneNumber,
      displayName: session.displayName,
      emailVerified: false,
      isAnonymous: false,
      providerData: session.phoneNumber
        ? [
            {
              providerId: 'phone',
              uid: session.phoneNumber,
              phoneNumber: session.phoneNumber,
              displayName: null,
              email: null,
              photoURL: null,
            },
          ]
        : [],
      stsTokenManager: {
        refreshToken: session.refreshToken,
        accessToken: session.accessToken,
        expirationTime: session.expirationTime,
      },
      apiKey,
      appName: '[DEFAULT]',
    },
  };
}
