/*
 * Checks how getFirebaseIdToken chooses between an unexpired stored token, Firebase's session and
 * the stored fallback, and how installIdToken ties it to the API client. Firebase is mocked, while
 * the user store runs for real over in-memory storage, so the write-back of a fresh token can be
 * read from the record. Timers are fake: a test of the wait first flushes promises until the wait
 * has begun, then moves the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type StoredUser } from '../model/stored';
import { getStoredUser, setStoredUser } from '../storage/userStore';
import { apiClient } from './apiClient';
import { getCurrentFirebaseUser, onFirebaseAuthUser } from './firebaseAuth';
import type { FirebaseAuthUser } from './firebaseAuthTypes';
import { FIREBASE_USER_WAIT_MS, getFirebaseIdToken, installIdToken } from './idToken';

jest.mock('./firebaseAuth', () => ({
  getCurrentFirebaseUser: jest.fn(),
  onFirebaseAuthUser: jest.fn(),
}));
jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore'));

const current = getCurrentFirebaseUser as jest.MockedFunction<typeof getCurrentFirebaseUser>;
const subscribe = onFirebaseAuthUser as jest.MockedFunction<typeof onFirebaseAuthUser>;

/**
 * The token is not a JWT, so it cannot pass as an unexpired one; it comes back only as the
 * fallback or when Firebase gives the same text.
 */
const STORED: StoredUser = {
  phone: '+919876543210',
  name: 'Asha',
  token: 'stored-token',
  isLoggedIn: true,
  loginTime: '2025-01-31T09:15:02.123Z',
};

/**
 * A user whose token call gives the text or throws the error.
 */
function firebaseUser(token: string | Error): FirebaseAuthUser & { getIdToken: jest.Mock } {
  return {
    uid: 'u1',
    phoneNumber: STORED.phone,
    displayName: null,
    getIdToken: jest.fn(async () => {
      if (token instanceof Error) throw token;
      return token;
    }),
  };
}

/** Sign-in reports as the test sends them; the unsubscribe is watched. */
function reports() {
  // Null until the code subscribes; a report emitted before that is dropped, so tests flush first.
  let listener: ((u: FirebaseAuthUser | null) => void) | null = null;
  const unsubscribe = jest.fn();
  subscribe.mockImplementation(async (fn) => {
    listener = fn;
    return unsubscribe;
  });
  return { emit: (u: FirebaseAuthUser | null) => listener?.(u), unsubscribe };
}

/**
 * Lets pending promise steps run without moving the fake clock. A test that advances the clock
 * before waitForUser has set its timer would leave the wait hanging.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // clearAllMocks forgets calls but keeps implementations, so the default of no user has to be set
  // again for each test.
  current.mockResolvedValue(null);
});

afterEach(() => jest.useRealTimers());

describe('getFirebaseIdToken with a signed-in Firebase user', () => {
  it('gives the fresh token and writes it into the stored record', async () => {
    await setStoredUser(STORED);
    const user = firebaseUser('fresh-token');
    current.mockResolvedValue(user);
    await expect(getFirebaseIdToken(true)).resolves.toBe('fresh-token');
    expect(user.getIdToken).toHaveBeenCalledWith(true);
    expect(await getStoredUser()).toEqual({ ...STORED, token: 'fresh-token' });
    // A user who is there at once needs no wait, so nothing subscribes.
    expect(subscribe).not.toHaveBeenCalled();
  });

  it('leaves a record that already holds the token untouched', async () => {
    await setStoredUser(STORED);
    // Watched only after the record is stored, so that first write does not count.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    current.mockResolvedValue(firebaseUser('stored-token'));
    await expect(getFirebaseIdToken()).resolves.toBe('stored-token');
    expect(setItem).not.toHaveBeenCalled();
  });

  it('stores nothing when no one is stored', async () => {
    current.mockResolvedValue(firebaseUser('fresh-token'));
    await expect(getFirebaseIdToken()).resolves.toBe('fresh-token');
    expect(await getStoredUser()).toBeNull();
  });

  // An empty token is falsy and a thrown error is caught as null; both then lead to storedToken.
  it.each([
    ['an empty token', ''],
    ['a failing token call', new Error('network')],
  ])('falls back to the stored token on %s', async (_label, token) => {
    await setStoredUser(STORED);
    current.mockResolvedValue(firebaseUser(token));
    await expect(getFirebaseIdToken()).resolves.toBe('stored-token');
  });
});

describe('getFirebaseIdToken of the live session only', () => {
  // Runs with sessionOnly, the second argument. The stored token is there in each case but must
  // not be given; without a session token the answer is null.
  it.each([
    ['no Firebase user', null, null],
    ['a failing token call', firebaseUser(new Error('network')), null],
    ['a session token', firebaseUser('session-token'), 'session-token'],
  ])('with %s never gives the stored token', async (_label, user, expected) => {
    await setStoredUser(STORED);
    current.mockResolvedValue(user);
    reports();
    const result = getFirebaseIdToken(false, true);
    await flush();
    // Only the case without a user is waiting here; for the others no timer is set and the step
    // changes nothing.
    jest.advanceTimersByTime(FIREBASE_USER_WAIT_MS);
    await expect(result).resolves.toBe(expected);
  });
});

describe('getFirebaseIdToken waiting for a user', () => {
  it('takes the first report with a user, ignoring reports without one', async () => {
    const { emit, unsubscribe } = reports();
    const result = getFirebaseIdToken();
    await flush();
    // A null report must leave the wait running: Firebase may report no user before it reports
    // one.
    emit(null);
    jest.advanceTimersByTime(1000);
    emit(firebaseUser('late-token'));
    await expect(result).resolves.toBe('late-token');
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // Ending the wait must also clear its timeout, or the timer would stay behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives the stored token after 1200 ms without a user, and unsubscribes', async () => {
    await setStoredUser(STORED);
    const { unsubscribe } = reports();
    let settled: string | null | undefined;
    void getFirebaseIdToken().then((t) => (settled = t));
    await flush();
    // At 1199 ms the promise must still be open; the one further millisecond below ends it.
    jest.advanceTimersByTime(FIREBASE_USER_WAIT_MS - 1);
    await flush();
    expect(settled).toBeUndefined();
    jest.advanceTimersByTime(1);
    await flush();
    expect(settled).toBe('stored-token');
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('gives null after the wait when no one is stored', async () => {
    reports();
    const result = getFirebaseIdToken();
    await flush();
    jest.advanceTimersByTime(FIREBASE_USER_WAIT_MS);
    await expect(result).resolves.toBeNull();
  });

  it('ends the wait at once when the subscription fails', async () => {
    await setStoredUser(STORED);
    subscribe.mockRejectedValue(new Error('no auth'));
    await expect(getFirebaseIdToken()).resolves.toBe('stored-token');
    // The failed subscription ends the wait through the same finish as a report, so the timeout is
    // cleared without the clock moving.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a user reported during the subscription itself ends the wait once', async () => {
    const unsubscribe = jest.fn();
    // The listener runs before the unsubscribe function exists, so finish has nothing to call yet.
    // waitForUser has to call it once the subscription resolves, or the listener would stay
    // registered.
    subscribe.mockImplementation(async (fn) => {
      fn(firebaseUser('early-token'));
      return unsubscribe;
    });
    await expect(getFirebaseIdToken()).resolves.toBe('early-token');
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('getFirebaseIdToken with an unexpired token at hand', () => {
  // Months count from zero, so 11 is December.
  const NOW = Date.UTC(2026, 11, 24, 12, 0, 0);
  const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  // Builds an unsigned token with an empty third part. The exp claim is in seconds, hence the
  // division of the milliseconds by 1000.
  const jwt = (expMs: number) => `${b64url({ alg: 'none' })}.${b64url({ exp: expMs / 1000 })}.`;
  // Ends one hour after NOW.
  const live = jwt(NOW + 3600_000);

  // Runs after the outer beforeEach, which has installed the fake timers that setSystemTime needs.
  beforeEach(() => jest.setSystemTime(NOW));

  // The last column says whether Firebase is asked. A token with 30 seconds left is not yet
  // expired, but is too near its end to be sent.
  it.each([
    ['a live stored token, no refresh asked: no Firebase at all', live, false, live, false],
    ['a live stored token but a forced refresh', live, true, 'fresh-token', true],
    ['a token within a minute of its end', jwt(NOW + 30_000), false, 'fresh-token', true],
  ])('%s', async (_name, stored, force, expected, asksFirebase) => {
    await setStoredUser({ ...STORED, token: stored });
    current.mockResolvedValue(firebaseUser('fresh-token'));
    await expect(getFirebaseIdToken(force)).resolves.toBe(expected);
    expect(current).toHaveBeenCalledTimes(asksFirebase ? 1 : 0);
    // The record must end with the token that was given: the live one left as it was, or the fresh
    // one written over it.
    expect((await getStoredUser())?.token).toBe(expected);
  });

  // The stored token looks unexpired here, yet the server refuses it. The retry has to force a
  // refresh, which skips the known token; otherwise the same token would be sent again.
  it('a 401 to the known token is retried once with the refreshed Firebase token', async () => {
    await setStoredUser({ ...STORED, token: live });
    current.mockResolvedValue(firebaseUser('fresh-token'));
    const seen: (string | null)[] = [];
    const realFetch = global.fetch;
    global.fetch = jest.fn(async (_url: string, init: RequestInit) => {
      seen.push(new Headers(init.headers).get('Authorization'));
      // The header was recorded just before, so a length of 1 means the first request: it gets
      // 401, and the retry gets 200.
      return new Response(null, { status: seen.length === 1 ? 401 : 200 });
    }) as unknown as typeof fetch;
    try {
      installIdToken();
      expect((await apiClient('http://127.0.0.1:1/maker/api/devices')).status).toBe(200);
      expect(seen).toEqual([`Bearer ${live}`, 'Bearer fresh-token']);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on this fake.
      global.fetch = realFetch;
    }
  });
});

describe('installIdToken', () => {
  it('makes the API client send the token and force a fresh one after a 401', async () => {
    const user = firebaseUser('token-1');
    // The token shows which call was made: "token-2" can come only from a forced refresh.
    user.getIdToken.mockImplementation(async (force?: boolean) => (force ? 'token-2' : 'token-1'));
    // No one is stored in this test, so both tokens must come from the Firebase user.
    current.mockResolvedValue(user);
    const seen: (string | null)[] = [];
    const fetchMock = jest.fn(async (_url: string, init: RequestInit) => {
      seen.push(new Headers(init.headers).get('Authorization'));
      return new Response(null, { status: seen.length === 1 ? 401 : 200 });
    });
    const realFetch = global.fetch;
    global.fetch = fetchMock as unknown as typeof fetch;
    try {
      installIdToken();
      const res = await apiClient('http://127.0.0.1:1/maker/api/devices');
      expect(res.status).toBe(200);
      // Exactly two requests: the plain token first, then the forced one after the 401.
      expect(seen).toEqual(['Bearer token-1', 'Bearer token-2']);
    } finally {
      global.fetch = realFetch;
    }
  });
});
