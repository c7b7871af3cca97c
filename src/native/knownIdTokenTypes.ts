/**
 * An ID token already at hand at start, so the first requests need not wait
 * for the Firebase SDK to load and restore its session. Android reads the
 * secure store; the browser reads the Firebase SDK's own IndexedDB session
 * record (read only: no copy of the token is made anywhere).
 */
export type ReadKnownIdToken = () => Promise<string | null>;
