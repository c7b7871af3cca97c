/**
 * Phone sign-in in the browser with the firebase JS SDK. The SDK is loaded on
 * first use, so it stays out of the first screen's bundle.
 */
import type { ApplicationVerifier, Auth } from 'firebase/auth';

import { config } from '../config';
import { forgetSdkSession } from '../native/knownIdToken';
import type { FirebaseAuthApi } from './firebaseAuthTypes';
import { loadFirebaseWebSdk } from './firebaseWebSdk';

export * from './firebaseAuthTypes';

type AuthSdk = typeof import('firebase/auth');

interface Loaded {
  auth: Auth;
  sdk: AuthSdk;
}

let loading: Promise<Loaded> | null = null;

async function load(): Promise<Loaded> {
  const [appSdk, sdk] = await loadFirebaseWebSdk();
  const { apiKey, projectId, appId, authDomain } = config.firebase;
  const app =
    appSdk.getApps().length > 0
      ? appSdk.getApp()
      : appSdk.initializeApp({ apiKey, projectId, appId, authDomain });
  // No popup/redirect resolver: phone sign-in needs none, and it would load
  // an iframe from the auth domain.
  const auth = sdk.initializeAuth(app, {
    // Never localStorage: its session record holds the ID and refresh tokens in
    // plain text. Without IndexedDB the session lasts as long as the page.
    persistence: [sdk.indexedDBLocalPersistence, sdk.inMemoryPersistence],
  });
  const emulatorHost = config.authEmulatorHost;
  if (emulatorHost) {
    sdk.connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
    // The emulator checks no reCAPTCHA; the SDK then answers with a mock widget.
    auth.settings.appVerificationDisabledForTesting = true;
  }
  return { auth, sdk };
}

function loadAuth(): Promise<Loaded> {
  if (!loading) {
    loading = load();
    // A failed chunk load (offline) may succeed on the next try.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/**
 * An invisible reCAPTCHA in a container of its own: a widget cannot be
 * rendered twice into one element, and every send gets a fresh one.
 */
function createVerifier({ auth, sdk }: Loaded): { verifier: ApplicationVerifier; dispose(): void } {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const verifier = new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' });
  return {
    verifier,
    dispose: () => {
      try {
        verifier.clear();
      } catch {
        // already cleared
      }
      container.remove();
    },
  };
}

const api: FirebaseAuthApi = {
  async sendFirebaseOtp(phoneNumber) {
    const loaded = await loadAuth();
    const { verifier, dispose } = createVerifier(loaded);
    try {
      return await loaded.sdk.signInWithPhoneNumber(loaded.auth, phoneNumber, verifier);
    } finally {
      dispose();
    }
  },

  confirmFirebaseOtp(confirmation, code) {
    return confirmation.confirm(code);
  },

  async firebaseSignOut() {
    try {
      const { auth, sdk } = await loadAuth();
      await sdk.signOut(auth);
    } catch (e) {
      // The chunk did not load (offline) or the SDK failed: the session ends all the same,
      // or the signed-out app would go on sending this user's token.
      console.warn('[Auth] Sign-out through the SDK failed; removing its session record:', e);
      await forgetSdkSession();
    }
  },

  async getCurrentFirebaseUser() {
    const { auth } = await loadAuth();
    // After a reload the session comes back from IndexedDB asynchronously.
    await auth.authStateReady();
    return auth.currentUser;
  },

  async onFirebaseAuthUser(listener) {
    const { auth, sdk } = await loadAuth();
    return sdk.onAuthStateChanged(auth, listener);
  },
};

export const {
  sendFirebaseOtp,
  confirmFirebaseOtp,
  firebaseSignOut,
  getCurrentFirebaseUser,
  onFirebaseAuthUser,
} = api;
