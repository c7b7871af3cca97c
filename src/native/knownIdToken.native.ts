import { unexpiredToken } from '../services/tokenRecord';
import { secureToken } from '../storage/secureToken';
import type { ReadKnownIdToken } from './knownIdTokenTypes';

/** The stored user's token from the secure store, while it has not expired. */
export const readKnownIdToken: ReadKnownIdToken = async () => {
  try {
    return unexpiredToken(await secureToken.get(), Date.now());
  } catch {
    return null;
  }
};
