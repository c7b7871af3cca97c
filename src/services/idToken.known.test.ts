/*
 * Checks when getFirebaseIdToken answers from the token known before the SDK loads and when it
 * asks the SDK. The known read and the Firebase service are mocked, and the live, SDK and stored
 * tokens all differ, so the result itself tells which source answered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readKnownIdToken, type KnownIdToken } from '../native/knownIdToken';
import { setStoredUser } from '../storage/userStore';
import { getCurrentFirebaseUser, onFirebaseAuthUser } from './firebaseAuth';
import { getFirebaseIdToken } from './idToken';

// The code under test also imports the constant, so the mock has to supply it: a forced refresh
// uses it in place of a read.
jest.mock('../native/knownIdToken', () => ({
  UNKNOWN_ID_TOKEN: { kind: 'unknown' },
  readKnownIdToken: jest.fn(),
}));
jest.mock('./firebaseAuth', () => ({
  getCurrentFirebaseUser: jest.fn(),
  onFirebaseAuthUser: jest.fn(),
}));
jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore'));

const known = jest.mocked(readKnownIdToken);
const current = jest.mocked(getCurrentFirebaseUser);

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // A stored token is present in each case, so a wrong fall back to it would show as
  // "stored-token".
  await setStoredUser({
    phone: '+919876543210',
    name: 'Asha',
    token: 'stored-token',
    isLoggedIn: true,
    loginTime: '2025-01-31T09:15:02.123Z',
  });
  current.mockResolvedValue({
    uid: 'u1',
    phoneNumber: null,
    displayName: null,
    getIdToken: async () => 'sdk-token',
  });
  jest.mocked(onFirebaseAuthUser).mockResolvedValue(() => undefined);
});

describe('getFirebaseIdToken and what is known before the SDK loads', () => {
  // The columns are the name, what the read gives or throws, whether a refresh is forced, the
  // expected token, and whether the SDK is asked.
  it.each<[string, KnownIdToken | Error, boolean, string, boolean]>([
    ['a live token: sent without the SDK', { kind: 'token', token: 'live' }, false, 'live', false],
    ['no session stored: the SDK still decides', { kind: 'none' }, false, 'sdk-token', true],
    ['nothing usable read: the SDK decides', { kind: 'unknown' }, false, 'sdk-token', true],
    ['the read failing: the SDK decides', new Error('blocked'), false, 'sdk-token', true],
    ['a forced refresh never takes what is known', { kind: 'none' }, true, 'sdk-token', true],
  ])('%s', async (_name, read, force, expected, asksSdk) => {
    if (read instanceof Error) known.mockRejectedValue(read);
    else known.mockResolvedValue(read);
    await expect(getFirebaseIdToken(force)).resolves.toBe(expected);
    expect(current).toHaveBeenCalledTimes(asksSdk ? 1 : 0);
    // A forced refresh must skip the read altogether, not merely ignore its answer.
    expect(known).toHaveBeenCalledTimes(force ? 0 : 1);
  });
});
