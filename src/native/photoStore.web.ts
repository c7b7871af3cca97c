/*
 * Stores pictures as blobs in IndexedDB and hands out `idb:` references to them. Each operation
 * goes through run, which opens a connection, makes one request in its own transaction and closes
 * again. A reference is the prefix plus the caller's id, so it can be resolved after a page
 * reload.
 */
import type { PhotoStore } from './photoStoreTypes';

export type { PhotoStore } from './photoStoreTypes';

// The picker hands out blob: addresses that die with the page, and a photo is
// too large for localStorage: the copy goes into IndexedDB.
const DB_NAME = 'druvel-report-photos';
const STORE = 'photos';
const REF_PREFIX = 'idb:';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function run<T>(
  mode: IDBTransactionMode,
  act: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = act(tx.objectStore(STORE));
      // Waits for the commit, not just the request's success, so keep returns its reference only
      // once the blob is stored.
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/**
 * 'idb:a1' gives 'a1'; a reference without the prefix gives null.
 */
const keyOf = (ref: string) => (ref.startsWith(REF_PREFIX) ? ref.slice(REF_PREFIX.length) : null);

export const photoStore: PhotoStore = {
  async keep(uri, id) {
    const blob = await (await fetch(uri)).blob();
    await run('readwrite', (s) => s.put(blob, id));
    return `${REF_PREFIX}${id}`;
  },
  async open(ref) {
    const key = keyOf(ref);
    if (key === null) return null;
    const blob = await run<unknown>('readonly', (s) => s.get(key));
    // An id with no record reads as undefined and gives null.
    return blob instanceof Blob ? URL.createObjectURL(blob) : null;
  },
  async remove(ref) {
    const key = keyOf(ref);
    if (key === null) return;
    try {
      await run('readwrite', (s) => s.delete(key));
    } catch (e) {
      console.warn('[Incident] Could not remove kept photo:', e);
    }
  },
};
