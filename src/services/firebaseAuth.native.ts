/** Phone sign-in on Android with @react-native-firebase/auth (the native Firebase SDK). */
import {
  connectAuthEmulator,
  getAuth,
  getIdToken,
  onAuthStateChanged,
  signInWithPhoneNumber,
  signOut,
  type Auth,
  type User,
} from '@react-native-firebase/auth';

import { config } from '../config';
import type { FirebaseAuthApi, FirebaseAuthUser } from './firebaseAuthTypes';

export * from './firebaseAuthTypes';

/**
 * Null until the first call that needs it; afterwards the same instance serves the whole module.
 */
let auth: Auth | null = null;

/**
 * Gives the one auth instance, connected to the emulator at most once when a host is configured.
 */
function authInstance(): Auth {
  if (!auth) {
    const instance = getAuth();
    const emulatorHost = config.authEmulatorHost;
    // The library maps 127.0.0.1 to the Android emulator's host address itself.
    if (emulatorHost) connectAuthEmulator(instance, `http://${emulatorHost}`);
    // Kept only after the emulator call: if that throws, the variable stays null and the next call
    // tries again.
    auth = instance;
  }
  return auth;
}

// The modular token call, not the user's own method (deprecated in this library).
function toAuthUser(user: User): FirebaseAuthUser {
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    displayName: user.displayName,
    getIdToken: (forceRefresh?: boolean) => getIdToken(user, forceRefresh),
  };
}

const api: FirebaseAuthApi = {
  async sendFirebaseOtp(phoneNumber) {
    const result = await signInWithPhoneNumber(authInstance(), phoneNumber);
    return {
      verificationId: result.verificationId,
      // The closure holds the library's own result, so a caller needs nothing but the confirmation
      // to finish the sign-in.
      confirm: async (code: string) => {
        const credential = await result.confirm(code);
        return { user: toAuthUser(credential.user) };
      },
    };
  },

  confirmFirebaseOtp(confirmation, code) {
    return confirmation.confirm(code);
  },

  async firebaseSignOut() {
    try {
      // The instance is obtained inside the try, so a failure to set it up is swallowed too.
      await signOut(authInstance());
    } catch {
      // signing out is best effort
    }
  },

  async getCurrentFirebaseUser() {
    const user = authInstance().currentUser;
    return user ? toAuthUser(user) : null;
  },

  async onFirebaseAuthUser(listener) {
    return onAuthStateChanged(authInstance(), (user: User | null) =>
      listener(user ? toAuthUser(user) : null),
    );
  },
};

/**
 * The methods can be taken off the object because none of them uses this.
 */
export const {
  sendFirebaseOtp,
  confirmFirebaseOtp,
  firebaseSignOut,
  getCurrentFirebaseUser,
  onFirebaseAuthUser,
} = api;
