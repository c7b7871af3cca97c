/**
 * An ID token already at hand at start, so the first requests need not wait
 * for the sign-in client to load and restore its session. Android reads the
 * secure store; the browser reads the session record in IndexedDB (in the
 * Firebase SDK's shape) without a copy of the token being made anywhere.
 */
export type KnownIdToken =
  /** An unexpired token. */
  | { kind: 'token'; token: string }
  /** No session record here (a session kept only in memory leaves none either). */
  | { kind: 'none' }
  /** Nothing usable read: ask the sign-in client. */
  | { kind: 'unknown' };

export const UNKNOWN_ID_TOKEN: KnownIdToken = { kind: 'unknown' };

export type ReadKnownIdToken = () => Promise<KnownIdToken>;

/** Removes the sign-in session record kept on the device; never fails. */
export type ForgetSdkSession = () => Promise<void>;
