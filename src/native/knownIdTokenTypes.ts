/**
 * An ID token already at hand at start, so the first requests need not wait
 * for the Firebase SDK to load and restore its session. Android reads the
 * secure store; the browser reads the Firebase SDK's own IndexedDB session
 * record (read only: no copy of the token is made anywhere).
 */
export type KnownIdToken =
  /** An unexpired token. */
  | { kind: 'token'; token: string }
  /** No session record here (a session kept only in memory leaves none either). */
  | { kind: 'none' }
  /** Nothing usable read: ask the SDK. */
  | { kind: 'unknown' };

export const UNKNOWN_ID_TOKEN: KnownIdToken = { kind: 'unknown' };

export type ReadKnownIdToken = () => Promise<KnownIdToken>;

/** Removes the sign-in session record the Firebase SDK keeps on the device; never fails. */
export type ForgetSdkSession = () => Promise<void>;
