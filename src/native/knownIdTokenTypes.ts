/**
 * An ID token already at hand at start, so the first requests need not wait
 * for the Firebase SDK to load and restore its session. Android reads the
 * secure store; the browser reads the Firebase SDK's own IndexedDB session
 * record (read only: no copy of the token is made anywhere).
 */
export type KnownIdToken =
  /** An unexpired token. */
  | { kind: 'token'; token: string }
  /** Firebase keeps no session here at all: loading the SDK would find no user. */
  | { kind: 'none' }
  /** Nothing usable read: ask the SDK. */
  | { kind: 'unknown' };

export const UNKNOWN_ID_TOKEN: KnownIdToken = { kind: 'unknown' };

export type ReadKnownIdToken = () => Promise<KnownIdToken>;
