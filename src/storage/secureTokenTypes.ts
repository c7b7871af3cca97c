/**
 * Where the bearer token of the stored user lives. On Android it is the
 * Keystore-backed secure store; on web it is not persisted at all (the
 * sign-in client keeps its own session).
 */
export interface SecureTokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
}
