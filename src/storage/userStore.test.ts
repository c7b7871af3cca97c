/*
 * Tests how the stored user is split between two stores: the token in the secure store, the rest
 * as JSON in AsyncStorage. The tests look into both stores directly as well as through
 * `getStoredUser`, since the joined result alone would not show where the token lies.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { freshStoresAtNow } from '../testing/storeCases';
import { secureEntries as secure } from '../testing/memorySecureStore';

import { addAppAlert, clearAllStorage, setDismissedAlertIds } from './alertStore';
import { STORAGE_KEYS } from './keys';
import { getStoredUser, removeStoredUser, setSelectedLanguage, setStoredUser } from './userStore';

// The mock and `secureEntries` come from the same module, which lets the tests see what the store
// wrote.
jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore'));

freshStoresAtNow();

describe('stored user', () => {
  const user = {
    phone: '+919876543210',
    name: 'Asha',
    token: 'secret-id-token',
    isLoggedIn: true,
    loginTime: '2026-12-22T12:00:00.000Z',
  };

  it('keeps the token out of the key-value store and joins it back on read', async () => {
    await setStoredUser(user);
    const raw = await AsyncStorage.getItem(STORAGE_KEYS.authUser);
    // Searches the raw text, so the token would be found under any field name.
    expect(raw).not.toContain('secret-id-token');
    expect(JSON.parse(raw!)).toEqual({
      phone: user.phone,
      name: user.name,
      isLoggedIn: true,
      loginTime: user.loginTime,
    });
    expect(await getStoredUser()).toEqual(user);
  });

  it('moves a token found in plain storage into the secure store', async () => {
    // Bypasses `setStoredUser`, which would strip the token before writing.
    await AsyncStorage.setItem(STORAGE_KEYS.authUser, JSON.stringify(user));
    expect(await getStoredUser()).toEqual(user);
    // The move is awaited inside `getStoredUser`, so both stores can be checked as soon as it
    // returns.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.authUser)).not.toContain('secret-id-token');
    expect([...secure.values()]).toContain('secret-id-token');
  });

  it('removes both halves, and clearAllStorage erases every key and the secure entry', async () => {
    await setStoredUser(user);
    await removeStoredUser();
    expect(await getStoredUser()).toBeNull();
    expect(secure.size).toBe(0);

    await setStoredUser(user);
    await setSelectedLanguage('ta');
    await AsyncStorage.setItem(STORAGE_KEYS.firstLoginDone, '1');
    await addAppAlert('hello');
    await setDismissedAlertIds(['x']);
    await clearAllStorage();
    // Asking for all keys, not just those set above, also catches one that clearing missed.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secure.size).toBe(0);
  });
});
