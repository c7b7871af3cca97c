/*
 * Checks the Android sign-in service against a mocked native Firebase library: what the service
 * passes to the modular functions, and how results and failures come back. The service keeps its
 * auth instance in a module variable, so each test calls load for a fresh copy of the service
 * together with the mock that copy imports. A test then programs the mock's functions, or changes
 * the current user on the one auth object that getAuth hands out.
 */
import type * as RnfbAuth from '@react-native-firebase/auth';

import type * as Service from './firebaseAuth.native';

// The native Firebase SDK is replaced at the library's modular interface.
jest.mock('@react-native-firebase/auth', () => {
  // The getAuth mock gives this same object on each call, so a change to currentUser made through
  // __auth is what the service reads next.
  const auth = { currentUser: null as unknown };
  return {
    __auth: auth,
    getAuth: jest.fn(() => auth),
    connectAuthEmulator: jest.fn(),
    signInWithPhoneNumber: jest.fn(),
    signOut: jest.fn(),
    onAuthStateChanged: jest.fn(),
    getIdToken: jest.fn(async (_user: unknown, force?: boolean) => (force ? 'forced' : 'cached')),
  };
});

type Mocked = jest.Mocked<typeof RnfbAuth> & { __auth: { currentUser: unknown } };

/**
 * Builds the service in a registry of its own, so an auth instance cached by an earlier test
 * cannot carry over. The mock is required inside the same registry; otherwise the test would
 * program functions that the service does not call.
 */
function load(authEmulatorHost: string): { service: typeof Service; rnfb: Mocked } {
  let service!: typeof Service;
  let rnfb!: Mocked;
  jest.isolateModules(() => {
    // The host is set before the service loads, so it is in place when the service first asks for
    // its auth instance.
    jest.requireActual('../testing/overrideConfig').overrideConfig({ authEmulatorHost });
    rnfb = jest.requireMock('@react-native-firebase/auth');
    service = jest.requireActual('./firebaseAuth.native');
  });
  return { service, rnfb };
}

/**
 * Has no getIdToken of its own, so a token can come only from the library's modular function.
 */
const nativeUser = { uid: 'u1', phoneNumber: '+919876543210', displayName: 'Asha' };

it.each([
  ['127.0.0.1:9099', [['http://127.0.0.1:9099']]],
  ['', []],
])('emulator host %p: connects to %j, once', async (host, calls) => {
  // Two service calls follow, and both need the auth instance; a second connect call would show
  // that the instance was not kept. An empty host is falsy and connects nothing.
  const { service, rnfb } = load(host);
  rnfb.signOut.mockResolvedValue(undefined);
  await service.firebaseSignOut();
  await service.getCurrentFirebaseUser();
  // The first argument is the auth instance; only the address after it is compared.
  expect(rnfb.connectAuthEmulator.mock.calls.map((c) => c.slice(1))).toEqual(calls);
});

it('sends to the number and confirms into a user whose token comes from the modular call', async () => {
  const { service, rnfb } = load('');
  const confirm = jest.fn(async () => ({ user: nativeUser }));
  rnfb.signInWithPhoneNumber.mockResolvedValue({ verificationId: 'v-1', confirm } as never);

  const confirmation = await service.sendFirebaseOtp('+919876543210');
  expect(rnfb.signInWithPhoneNumber).toHaveBeenCalledWith(rnfb.__auth, '+919876543210');
  expect(confirmation.verificationId).toBe('v-1');

  const { user } = await service.confirmFirebaseOtp(confirmation, '123456');
  expect(confirm).toHaveBeenCalledWith('123456');
  expect(user).toMatchObject({ uid: 'u1', phoneNumber: '+919876543210', displayName: 'Asha' });
  await expect(user.getIdToken(true)).resolves.toBe('forced');
  expect(rnfb.getIdToken).toHaveBeenCalledWith(nativeUser, true);
});

it('passes Firebase failures on unchanged, but never fails a sign-out', async () => {
  const { service, rnfb } = load('');
  const refusal = Object.assign(new Error('bad code'), { code: 'auth/invalid-verification-code' });
  rnfb.signInWithPhoneNumber.mockResolvedValue({
    verificationId: 'v-1',
    confirm: jest.fn(async () => Promise.reject(refusal)),
  } as never);
  const confirmation = await service.sendFirebaseOtp('+919876543210');
  // toBe compares identity, so even an equal error wrapped or copied on the way would fail here.
  await expect(service.confirmFirebaseOtp(confirmation, '000000')).rejects.toBe(refusal);

  rnfb.signOut.mockRejectedValue(new Error('no session'));
  await expect(service.firebaseSignOut()).resolves.toBeUndefined();
});

it('reports the current user and sign-in changes in the shared shape', async () => {
  const { service, rnfb } = load('');
  expect(await service.getCurrentFirebaseUser()).toBeNull();
  rnfb.__auth.currentUser = nativeUser;
  expect((await service.getCurrentFirebaseUser())?.uid).toBe('u1');

  const unsubscribe = jest.fn();
  // Reports before it returns the unsubscribe function: first no user, then one.
  rnfb.onAuthStateChanged.mockImplementation(((_auth: unknown, fn: (u: unknown) => void) => {
    fn(null);
    fn(nativeUser);
    return unsubscribe;
  }) as never);
  const seen: (string | null)[] = [];
  const unsub = await service.onFirebaseAuthUser((u) => seen.push(u?.uid ?? null));
  expect(seen).toEqual([null, 'u1']);
  expect(unsub).toBe(unsubscribe);
});
