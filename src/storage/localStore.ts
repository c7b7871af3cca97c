/*
 * Gives typed access to the cached weather, location and state alert, each a JSON text under its
 * own key. The getters and setters are built by two factories: a getter parses the text and passes
 * it through that record's reader, and a setter serialises and stores. Both log a failure instead
 * of throwing it. The user state stands apart as plain text, returned unparsed and unchecked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StateAlert } from '../model/stateAlert';
import type { CachedLocation } from '../model/stored';
import type { WeatherReport } from '../model/weather';
import { STORAGE_KEYS } from './keys';
import { readCachedLocation, readCachedWeather, readStateAlertRecord } from './records';

/**
 * Rejects when storage fails or the text isn't JSON, so callers must catch. The type is only a
 * cast, and a stored JSON null can't be told from an absent key.
 */
export async function readJson<T>(key: string): Promise<T | null> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return null;
  return JSON.parse(raw) as T;
}

export function writeJson(key: string, value: unknown): Promise<void> {
  // JSON.stringify can throw before a promise exists, for example on a cyclic value. A caller must
  // have the call itself inside its try, as jsonSetter does.
  return AsyncStorage.setItem(key, JSON.stringify(value));
}

// ---- simple JSON records -----------------------------------------------

function jsonGetter<T>(
  key: string,
  failure: string,
  check: (raw: unknown) => T | null,
): () => Promise<T | null> {
  return async () => {
    try {
      // The check also runs for an absent key, with null. It sits inside the try, so a reader that
      // throws gives null too.
      return check(await readJson<unknown>(key));
    } catch (e) {
      console.error(failure, e);
      return null;
    }
  };
}

function jsonSetter<T>(key: string, failure: string): (value: T) => Promise<void> {
  return async (value) => {
    try {
      // The await is needed: without it a rejected write would slip past this catch.
      await writeJson(key, value);
    } catch (e) {
      console.error(failure, e);
    }
  };
}

export const getCachedWeather = jsonGetter<WeatherReport>(
  STORAGE_KEYS.cachedWeather,
  'Failed to get cached weather:',
  readCachedWeather,
);
export const setCachedWeather = jsonSetter<WeatherReport>(
  STORAGE_KEYS.cachedWeather,
  'Failed to cache weather:',
);
export const getCachedLocation = jsonGetter<CachedLocation>(
  STORAGE_KEYS.lastLocation,
  'Failed to get cached location:',
  readCachedLocation,
);
export const setCachedLocation = jsonSetter<CachedLocation>(
  STORAGE_KEYS.lastLocation,
  'Failed to cache location:',
);
export const getCachedStateRss = jsonGetter<StateAlert>(
  STORAGE_KEYS.stateRssLatest,
  'Failed to get cached state RSS:',
  readStateAlertRecord,
);
export const setCachedStateRss = jsonSetter<StateAlert>(
  STORAGE_KEYS.stateRssLatest,
  'Failed to cache state RSS:',
);

export async function getCachedUserState(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(STORAGE_KEYS.userState);
  } catch {
    return null;
  }
}
