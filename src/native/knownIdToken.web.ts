import { config } from '../config';
import { tokenFromSdkRecord } from '../services/tokenRecord';
import {
  UNKNOWN_ID_TOKEN,
  type ForgetSdkSession,
  type ReadKnownIdToken,
} from './knownIdTokenTypes';

export { UNKNOWN_ID_TOKEN, type KnownIdToken } from './knownIdTokenTypes';

// Where the Firebase web SDK keeps its session (indexedDBLocalPersistence); the
// app's own sign-in client keeps it there too.
export const SDK_DB_NAME = 'firebaseLocalStorageDb';
export const SDK_STORE = 'firebaseLocalStorage';
const SDK_DB_VERSION = 1;
export const sdkUserKey = (apiKey: string) => `firebase:authUser:${apiKey}:[DEFAULT]`;

// A database that has not answered by then is taken as stuck. The start keeps
// the page busy for a second or more on a slow phone, and the answer waits
// behind it: a shorter limit loaded the sign-in client on such starts to find the
// same token.
const READ_LIMIT_MS = 3000;

// No session database, store or record: the SDK has nothing to restore.
const NO_SESSION = Symbol('no session');

/**
 * Opens the session database and hands it to `withDb`, which calls `done` once; any
 * failure, a blocked open or no answer within the limit gives `fallback`. With
 * `create`, a missing database is made with the SDK's store; without, a missing
 * one is not made (`onMissing` answers), so a read never leaves an empty one
 * behind for the SDK to find.
 */
function withSessionDb<T>(
  fallback: T,
  opts: { create: boolean; onMissing?: T },
  withDb: (db: IDBDatabase, done: (value: T) => void) => void,
): Promise<T> {
  return new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(fallback);
    let settled = false;
    const done = (value: T) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => done(fallback), READ_LIMIT_MS);
    let open: IDBOpenDBRequest;
    try {
      open = opts.create
        ? indexedDB.open(SDK_DB_NAME, SDK_DB_VERSION)
        : indexedDB.open(SDK_DB_NAME);
    } catch {
      return done(fallback);
    }
    let missing = false;
    open.onupgradeneeded = () => {
      if (opts.create) {
        if (!open.result.objectStoreNames.contains(SDK_STORE)) {
          open.result.createObjectStore(SDK_STORE, { keyPath: 'fbase_key' });
        }
        return;
      }
      missing = true;
      open.transaction?.abort();
    };
    open.onerror = () => done(missing && 'onMissing' in opts ? (opts.onMissing as T) : fallback);
    open.onblocked = () => done(fallback);
    open.onsuccess = () => {
      const db = open.result;
      const finish = (value: T) => {
        db.close();
        done(value);
      };
      try {
        if (!db.objectStoreNames.contains(SDK_STORE)) {
          return finish('onMissing' in opts ? (opts.onMissing as T) : fallback);
        }
        withDb(db, finish);
      } catch {
        finish(fallback);
      }
    };
  });
}

/** The SDK's stored user record, NO_SESSION, or null when it could not be read. */
function readRecord(): Promise<unknown> {
  return withSessionDb<unknown>(null, { create: false, onMissing: NO_SESSION }, (db, done) => {
    const get = db
      .transaction(SDK_STORE, 'readonly')
      .objectStore(SDK_STORE)
      .get(sdkUserKey(config.firebase.apiKey));
    get.onsuccess = () => done(get.result ?? NO_SESSION);
    get.onerror = () => done(null);
  });
}

/** The stored session record, or null when there is none or it could not be read. */
export async function readSdkSession(): Promise<unknown> {
  const record = await readRecord();
  return record === NO_SESSION ? null : record;
}

/**
 * Writes the session record where the SDK keeps it, in its own shape, so a
 * session made either way is found by both. False when it could not be written.
 */
export function saveSdkSession(record: { fbase_key: string; value: unknown }): Promise<boolean> {
  return withSessionDb(false, { create: true }, (db, done) => {
    const tx = db.transaction(SDK_STORE, 'readwrite');
    tx.objectStore(SDK_STORE).put(record);
    tx.oncomplete = () => done(true);
    tx.onerror = tx.onabort = () => done(false);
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
  withSessionDb(undefined, { create: false, onMissing: undefined }, (db, done) => {
    const tx = db.transaction(SDK_STORE, 'readwrite');
    tx.objectStore(SDK_STORE).delete(sdkUserKey(config.firebase.apiKey));
    tx.oncomplete = tx.onerror = tx.onabort = () => done(undefined);
  });
