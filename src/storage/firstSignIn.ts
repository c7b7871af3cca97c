import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from './keys';

/** Marks this device's first sign-in: true that time only; false later, and when the mark cannot be kept. */
export async function markFirstSignIn(): Promise<boolean> {
  try {
    if (await AsyncStorage.getItem(STORAGE_KEYS.firstLoginDone)) return false;
    await AsyncStorage.setItem(STORAGE_KEYS.firstLoginDone, '1');
    return true;
  } catch (e) {
    console.warn('[LoginScreen] First sign-in mark failed:', e);
    return false;
  }
}
