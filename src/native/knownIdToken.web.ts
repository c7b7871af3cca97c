import { config } from '../config';
import { tokenFromSdkRecord } from '../services/tokenRecord';
import {
  UNKNOWN_ID_TOKEN,
  type ForgetSdkSession,
  type ReadKnownIdToken,
} from './knownIdTokenTypes';

export { UNKNOWN_ID_TOKEN, type KnownIdToken } from './knownIdTokenTypes';

// Where the Firebase web SDK keeps its session (indexedDBLocalPersistence).
export const SDK_DB_NAME = 'firebaseLocalStorageDb';
export const SDK_STORE = 'firebaseLocalStorage';
export const sdkUserKey = (apiKey: string) => `firebase:authUser:${apiKey}:[DEFAULT]`;

// A database that has not answered by then is taken as stuck. The start keeps
// the page busy for a second or more on a slow phone, and the answer waits
// behind it: a shorter limit loaded the whole SDK on such starts to find the
// same token.
const READ_LIMIT_MS = 3000;

// No session database, store or record: the SDK has nothing to restore.
const NO_SESSION = Symbol('no session');

/** The SDK's stored user record, NO_SESSION, or null when it could not be read. */
function readRecord(): Promise<unknown> {
  return new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(null);
    let settled = false;
    const done = (value: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => done(null), READ_LIMIT_MS);
    let open: IDBOpenDBRequest;
    try {
      open = indexedDB.open(SDK_DB_NAME);
    } catch {
      return done(null);
    }
    // No session database yet: abort, so this read never creates one the SDK would then find empty.
    let created = false;
    open.onupgradeneeded = () => {
      created = true;
      open.transaction?.abort();
    };
    open.onerror = () => done(created ? NO_SESSION : null);
    open.onblocked = () => done(null);
    open.onsuccess = () => {
      const db = open.result;
      try {
        if (!db.objectStoreNames.contains(SDK_STORE)) {
          db.close();
          return done(NO_SESSION);
        }
        const get = db
          .transaction(SDK_STORE, 'readonly')
          .objectStore(SDK_STORE)
          .get(sdkUserKey(config.firebase.apiKey));
        get.onsuccess = () => {
          db.close();
          done(get.result ?? NO_SESSION);
        };
        get.onerror = () => {
          db.close();
          done(null);
        };
      } catch {
        db.close();
        done(null);
      }
    };
  });
}

/** The Firebase session's access token while it has not expired; "unknown" on any doubt. */
export const readKnownIdToken: ReadKnownIdToken = async () => {
  const record = await readRecord();
  if (record === NO_SESSION) return { kind: 'none' };
  const token = tokenFromSdkRecord(record, config.firebase.apiKey, Date.now());
  return token ? { kind: 'token', token } : UNKNOWN_ID_TOKEN;
};

/**
 * Deletes the SDK's session record (its refresh token with it) straight from
 * IndexedDB: a logout must end the session even when the SDK cannot load.
 */
export const forgetSdkSession: ForgetSdkSession = () =>
  new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve();
    let settled = false;
    const done = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, READ_LIMIT_MS);
    let open: IDBOpenDBRequest;
    try {
      open = indexedDB.open(SDK_DB_NAME);
    } catch {
      return done();
    }
    // No session database: nothing to remove, and none is made.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = done;
    open.onblocked = done;
    open.onsuccess = () => {
      const db = open.result;
      try {
        if (!db.objectStoreNames.contains(SDK_STORE)) {
          db.close();
          return done();
        }
        const tx = db.transaction(SDK_STORE, 'readwrite');
        tx.objectStore(SDK_STORE).delete(sdkUserKey(config.firebase.apiKey));
        tx.oncomplete =
          tx.onerror =
          tx.onabort =
            () => {
              db.close();
              done();
            };
      } catch {
        db.close();
        done();
      }
    };
  });
