/**
 * Phone sign-in in the browser, through Firebase Authentication's REST API
 * (identityToolkit.web.ts). The client is loaded on first use, so it stays out
 * of the first screen's bundle.
 */
import { forgetSdkSession } from '../native/knownIdToken';
import type { FirebaseAuthApi } from './firebaseAuthTypes';
import type { RestAuth } from './identityToolkit.web';
import { loadIdentityToolkit } from './identityToolkitChunk';

export * from './firebaseAuthTypes';

let loading: Promise<RestAuth> | null = null;

function loadAuth(): Promise<RestAuth> {
  if (!loading) {
    loading = loadIdentityToolkit().then((m) => m.createAppAuth());
    // A failed chunk load (offline) may succeed on the next try.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

const api: FirebaseAuthApi = {
  async sendFirebaseOtp(phoneNumber) {
    return (await loadAuth()).sendCode(phoneNumber);
  },

  confirmFirebaseOtp(confirmation, code) {
    return confirmation.confirm(code);
  },

  async firebaseSignOut() {
    try {
      await (await loadAuth()).signOut();
    } catch (e) {
      // The chunk did not load (offline): the session ends all the same, or the
      // signed-out app would go on sending this user's token.
      console.warn('[Auth] Sign-out through the client failed; removing its session record:', e);
      await forgetSdkSession();
    }
  },

  async getCurrentFirebaseUser() {
    return (await loadAuth()).currentUser();
  },

  async onFirebaseAuthUser(listener) {
    return (await loadAuth()).onChange(listener);
  },
};

export const {
  sendFirebaseOtp,
  confirmFirebaseOtp,
  firebaseSignOut,
  getCurrentFirebaseUser,
  onFirebaseAuthUser,
} = api;
