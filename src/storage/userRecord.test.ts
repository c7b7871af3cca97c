/*
 * Tests the stored user when a logout races a token lookup and when storage refuses a write. The
 * lookup takes a token from the mocked Firebase user and puts it into the record; the logout is
 * started at varying points along the way. The second group makes chosen writes reject and counts
 * the alerts shown. Firebase, the secure store and the dialog are mocked, while `userStore` itself
 * runs for real.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { showAlert } from '../native/dialog';
import { showStorageWriteFailures } from '../app/storageNotice';
import { en } from '../i18n/locales/en';
import { type StoredUser } from '../model/stored';
import { getCurrentFirebaseUser } from '../services/firebaseAuth';
import { getFirebaseIdToken } from '../services/idToken';
import { STORAGE_KEYS } from './keys';
import { getStoredUser, removeStoredUser, setSelectedLanguage, setStoredUser } from './userStore';

// The app layer shows the notice; here it listens as App does.
showStorageWriteFailures();

jest.mock('../services/firebaseAuth', () => ({
  getCurrentFirebaseUser: jest.fn(),
  onFirebaseAuthUser: jest.fn(),
}));
jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore'));
jest.mock('../native/dialog', () => ({ showAlert: jest.fn() }));

const current = getCurrentFirebaseUser as jest.MockedFunction<typeof getCurrentFirebaseUser>;

const USER: StoredUser = {
  phone: '+919876543210',
  name: 'Asha',
  token: 'old-token',
  isLoggedIn: true,
  loginTime: '2025-01-31T09:15:02.123Z',
};

/**
 * Each await of a settled promise lets pending promise callbacks run one step further, so `n` sets
 * how far other async work gets without any timer.
 */
async function ticks(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await Promise.resolve();
}

beforeEach(async () => {
  // Clears the recorded calls, so the alert count below covers one test only.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  current.mockResolvedValue({
    uid: 'u1',
    phoneNumber: USER.phone,
    displayName: null,
    getIdToken: async () => 'fresh-token',
  });
});

describe('logout wins over a token write-back', () => {
  // The logout starts after 0, 1, 2 … steps of the token lookup, so it lands
  // before, between and after the lookup's read and write of the record.
  it.each(Array.from({ length: 16 }, (_, k) => k))(
    'logout after %i steps of the lookup leaves no user',
    async (k) => {
      await setStoredUser(USER);
      // Left unawaited so that it is still under way when the logout starts.
      const lookup = getFirebaseIdToken();
      await ticks(k);
      // Logout and write-back share one lock. A write-back that runs first is erased by the
      // removal; one that runs later finds the generation changed and writes nothing.
      await removeStoredUser();
      // The lookup's caller still gets its token; only the storing of it is dropped.
      await expect(lookup).resolves.toBe('fresh-token');
      // Gives a late write-back time to show itself before the record is checked.
      await ticks(20);
      expect(await getStoredUser()).toBeNull();
      // `getStoredUser` also gives null when reading fails, so the raw key is checked as well.
      expect(await AsyncStorage.getItem(STORAGE_KEYS.authUser)).toBeNull();
    },
  );

  it('without a logout the fresher token is kept', async () => {
    await setStoredUser(USER);
    await getFirebaseIdToken();
    expect(await getStoredUser()).toEqual({ ...USER, token: 'fresh-token' });
  });
});

describe('a storage write that fails', () => {
  function failWritesOf(...keys: string[]) {
    // Taken before the spy is set; calling `AsyncStorage.setItem` inside the mock would call the
    // mock again.
    const real = AsyncStorage.setItem;
    return jest.spyOn(AsyncStorage, 'setItem').mockImplementation((key, value) => {
      if (keys.includes(key)) return Promise.reject(new Error('QuotaExceededError'));
      return real(key, value);
    });
  }

  it('tells the user once, for the sign-in and the language alike, and goes on', async () => {
    const spy = failWritesOf(STORAGE_KEYS.authUser, STORAGE_KEYS.selectedLanguage);
    await expect(setStoredUser(USER)).resolves.toBeUndefined();
    await expect(setSelectedLanguage('hi')).resolves.toBeUndefined();
    await setStoredUser(USER);
    // Three writes are refused, two for the user and one for the language, yet one alert is shown.
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(expect.any(String), en['storage.notSaved']);
    // `clearAllMocks` keeps mock implementations, so the real `setItem` has to be put back here.
    spy.mockRestore();
  });
});
