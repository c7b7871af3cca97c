/*
 * Runs the browser's session reading and removal against an in-memory IndexedDB. `sdkDatabase`
 * lays down records, the functions under test open that database themselves, and the outcome is
 * judged by the returned kind or by what is left in storage. The database is deleted before each
 * test, so having none at all is a case of its own.
 */
import 'fake-indexeddb/auto';

import { config } from '../config';
import {
  forgetSdkSession,
  readKnownIdToken,
  SDK_DB_NAME,
  SDK_STORE,
  sdkUserKey,
} from './knownIdToken.web';

const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
/**
 * `exp` counts seconds, so the milliseconds are divided by 1000; the signature after the last dot
 * stays empty.
 */
const jwt = (expMs: number) => `${b64url({ alg: 'none' })}.${b64url({ exp: expMs / 1000 })}.`;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** The SDK's own layout: one store keyed by `fbase_key`. */
async function sdkDatabase(records: { fbase_key: string; value: unknown }[]): Promise<void> {
  const open = indexedDB.open(SDK_DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(SDK_STORE, { keyPath: 'fbase_key' });
  const db = await request(open);
  const tx = db.transaction(SDK_STORE, 'readwrite');
  for (const r of records) tx.objectStore(SDK_STORE).put(r);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  // A connection left open would hold up the `deleteDatabase` before the next test.
  db.close();
}

beforeEach(async () => {
  await request(indexedDB.deleteDatabase(SDK_DB_NAME));
});

describe('readKnownIdToken in the browser', () => {
  it('finds no session on a fresh profile and leaves no database behind for the SDK to trip on', async () => {
    await expect(readKnownIdToken()).resolves.toEqual({ kind: 'none' });
    // Opening a missing database normally creates it; the read aborts that upgrade, so the list
    // stays empty.
    expect(await indexedDB.databases()).toEqual([]);
  });

  // The last row stores a live token under another key: the lookup for this app's key finds no
  // record, which gives `none`. An expired record is found but yields no usable token, which gives
  // `unknown`.
  it.each([
    ['a live session', Date.now() + 3600_000, config.firebase.apiKey, 'token'],
    ['an expired session', Date.now() - 1000, config.firebase.apiKey, 'unknown'],
    ["another app's session only", Date.now() + 3600_000, 'other-key', 'none'],
  ])('%s', async (_name, expires, apiKey, kind) => {
    const token = jwt(expires);
    await sdkDatabase([
      {
        fbase_key: sdkUserKey(apiKey),
        value: {
          uid: 'u1',
          apiKey,
          stsTokenManager: { accessToken: token, expirationTime: expires },
        },
      },
    ]);
    const read = await readKnownIdToken();
    expect(read.kind).toBe(kind);
    if (kind === 'token') expect(read).toEqual({ kind, token });
  });
});

describe('readKnownIdToken on a busy page', () => {
  it('finds the live session when the start holds the page for well over a second', async () => {
    const expires = Date.now() + 3600_000;
    const token = jwt(expires);
    const value = { uid: 'u1', stsTokenManager: { accessToken: token, expirationTime: expires } };
    await sdkDatabase([{ fbase_key: sdkUserKey(config.firebase.apiKey), value }]);
    const read = readKnownIdToken();
    // The start's long task: the database's answer waits behind it.
    const until = Date.now() + 1500;
    // Blocks the event loop for 1500 ms, so neither the database events nor the read's own timer
    // can run. Half of the 3000 ms limit is left for the answer once the loop is free.
    while (Date.now() < until);
    await expect(read).resolves.toEqual({ kind: 'token', token });
  });
});

describe('forgetSdkSession', () => {
  it("removes this app's session record and keeps the others", async () => {
    const live = Date.now() + 3600_000;
    const record = (apiKey: string) => ({
      fbase_key: sdkUserKey(apiKey),
      value: {
        uid: 'u1',
        apiKey,
        stsTokenManager: { accessToken: jwt(live), expirationTime: live },
      },
    });
    await sdkDatabase([record(config.firebase.apiKey), record('other-key')]);
    await forgetSdkSession();
    await expect(readKnownIdToken()).resolves.toEqual({ kind: 'none' });
    // Without a version number the existing database opens as it is, with no upgrade.
    const open = await request(indexedDB.open(SDK_DB_NAME));
    const keys = await request(open.transaction(SDK_STORE).objectStore(SDK_STORE).getAllKeys());
    open.close();
    expect(keys).toEqual([sdkUserKey('other-key')]);
  });

  it('makes no database where there is none', async () => {
    await forgetSdkSession();
    expect(await indexedDB.databases()).toEqual([]);
  });
});
