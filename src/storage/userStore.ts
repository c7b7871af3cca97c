import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StoredUser } from '../model/stored';
import { STORAGE_KEYS } from './keys';
import { readJson, writeJson } from './localStore';
import { createLock } from './lock';
import { readStoredUserRecord } from './records';
import { secureToken } from './secureToken';
import { tellStorageWriteFailed } from './writeFailure';

// ---- stored user -------------------------------------------------------
// The bearer token never goes into the key-value store: it lives in the
// platform's secure store and is joined back on read.
//
// Every write of the user record runs in one queue, and each sign-in or
// logout starts a new generation: a token write-back that began before a
// logout finds the generation changed and writes nothing, so logout wins.
let userGeneration = 0;
const userExclusive = createLock();

/** Changes whenever a user is stored or removed. */
export function storedUserGeneration(): number {
  return userGeneration;
}

export async function getStoredUser(): Promise<StoredUser | null> {
  try {
    const generation = userGeneration;
    const raw = await readJson<unknown>(STORAGE_KEYS.authUser);
    const record = readStoredUserRecord(raw);
    if (record === null) return null;
    if (typeof record.token === 'string' && record.token !== '') {
      const { token: legacy, ...rest } = record;
      // Record written by an older build: move its token out of plain storage,
      // unless a logout or sign-in has replaced it meanwhile.
      await userExclusive(async () => {
        if (generation !== userGeneration) return;
        await secureToken.set(legacy);
        await writeJson(STORAGE_KEYS.authUser, rest);
      });
      return { ...rest, token: legacy };
    }
    const { token: _none, ...rest } = record;
    const token = (await secureToken.get()) ?? '';
    return { ...rest, token };
  } catch (e) {
    console.error('Failed to get stored user:', e);
    return null;
  }
}

async function writeStoredUser(user: StoredUser): Promise<void> {
  try {
    const { token, ...rest } = user;
    if (token) await secureToken.set(token);
    else await secureToken.remove();
    await writeJson(STORAGE_KEYS.authUser, rest);
  } catch (e) {
    console.error('Failed to save stored user:', e);
    tellStorageWriteFailed();
  }
}

export function setStoredUser(user: StoredUser): Promise<void> {
  userGeneration += 1;
  return userExclusive(() => writeStoredUser(user));
}

/**
 * Puts a fresher token into the stored record, unless the record has been
 * replaced or removed since `generation` was taken.
 */
export function updateStoredUserToken(token: string, generation: number): Promise<void> {
  return userExclusive(async () => {
    if (generation !== userGeneration) return;
    // Read here directly: getStoredUser may queue a write of its own.
    const record = readStoredUserRecord(await readJson<unknown>(STORAGE_KEYS.authUser));
    if (record === null) return;
    const { token: legacy, ...rest } = record;
    const current = legacy || ((await secureToken.get()) ?? '');
    if (current !== token || legacy) await writeStoredUser({ ...rest, token });
  });
}

export function removeStoredUser(): Promise<void> {
  userGeneration += 1;
  return userExclusive(async () => {
    try {
      await AsyncStorage.removeItem(STORAGE_KEYS.authUser);
      await secureToken.remove();
    } catch (e) {
      console.error('Failed to remove stored user:', e);
    }
  });
}

// ---- language ----------------------------------------------------------

export async function getSelectedLanguage(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(STORAGE_KEYS.selectedLanguage);
  } catch (e) {
    console.error('Failed to get selected language:', e);
    return null;
  }
}

export async function setSelectedLanguage(code: string): Promise<void> {
  try {
    await AsyncStorage.setItem(STORAGE_KEYS.selectedLanguage, code);
  } catch (e) {
    console.error('Failed to save selected language:', e);
    tellStorageWriteFailed();
  }
}
