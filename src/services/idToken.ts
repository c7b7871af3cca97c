/** The signed-in user's Firebase ID token for requests, with the stored token as fallback. */
import { readKnownIdToken, UNKNOWN_ID_TOKEN } from '../native/knownIdToken';
import { getStoredUser, storedUserGeneration, updateStoredUserToken } from '../storage/userStore';
import { setIdTokenProvider } from './apiClient';
import { getCurrentFirebaseUser, onFirebaseAuthUser, type FirebaseAuthUser } from './firebaseAuth';

/** How long to wait for Firebase to report a signed-in user. */
export const FIREBASE_USER_WAIT_MS = 1200;

/** The first sign-in report that carries a user, or null after `ms`. */
function waitForUser(ms: number): Promise<FirebaseAuthUser | null> {
  return new Promise((resolve) => {
    let done = false;
    let unsubscribe: (() => void) | null = null;
    const finish = (user: FirebaseAuthUser | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve(user);
    };
    const timer = setTimeout(() => finish(null), ms);
    onFirebaseAuthUser((user) => {
      if (user) finish(user);
    }).then(
      (unsub) => {
        // The first report may already have ended the wait.
        if (done) unsub();
        else unsubscribe = unsub;
      },
      () => finish(null),
    );
  });
}

async function storedToken(): Promise<string | null> {
  try {
    return (await getStoredUser())?.token || null;
  } catch {
    return null;
  }
}

/**
 * The current ID token, or the stored user's token when Firebase has none. With
 * `sessionOnly`, Firebase's session alone answers: null without one. Never fails.
 */
export async function getFirebaseIdToken(
  forceRefresh = false,
  sessionOnly = false,
): Promise<string | null> {
  // A logout (or another sign-in) while this runs must not be undone by the write-back.
  const generation = storedUserGeneration();
  // An unexpired token at hand spares loading the sign-in client; a 401 forces the client path. Without
  // one the client decides, also when nothing is stored: a session kept only in memory leaves no record.
  const known =
    forceRefresh || sessionOnly
      ? UNKNOWN_ID_TOKEN
      : await readKnownIdToken().catch(() => UNKNOWN_ID_TOKEN);
  let token: string | null = known.kind === 'token' ? known.token : null;
  try {
    if (!token) {
      const user = (await getCurrentFirebaseUser()) ?? (await waitForUser(FIREBASE_USER_WAIT_MS));
      if (user) token = await user.getIdToken(forceRefresh);
    }
  } catch {
    token = null;
  }
  if (!token) return sessionOnly ? null : storedToken();

  try {
    await updateStoredUserToken(token, generation);
  } catch {
    // keeping the record fresh is best effort
  }
  return token;
}

/** Makes every request of the app's API client carry the token; the root calls it once at start. */
export function installIdToken(): void {
  setIdTokenProvider(getFirebaseIdToken);
}
