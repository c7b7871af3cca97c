import { unexpiredToken } from '../services/tokenRecord';
import { secureToken } from '../storage/secureToken';
import {
  UNKNOWN_ID_TOKEN,
  type ForgetSdkSession,
  type ReadKnownIdToken,
} from './knownIdTokenTypes';

export { UNKNOWN_ID_TOKEN, type KnownIdToken } from './knownIdTokenTypes';

/** The stored user's token from the secure store, while it has not expired. */
export const readKnownIdToken: ReadKnownIdToken = async () => {
  try {
    const token = unexpiredToken(await secureToken.get(), Date.now());
    return token ? { kind: 'token', token } : UNKNOWN_ID_TOKEN;
  } catch {
    return UNKNOWN_ID_TOKEN;
  }
};

// The native SDK ships with the app and signs out itself; there is no record to remove by hand.
export const forgetSdkSession: ForgetSdkSession = async () => undefined;
