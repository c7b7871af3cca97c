/*
 * Loads and saves one boolean setting as JSON, with on as the answer for an absent key, damaged
 * text or a failed read. Parsing is kept apart from storage, so it can be tested on plain strings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from './keys';

/** Only a stored false turns reading off; anything unreadable keeps it on. */
export function parseReadAlertsAloud(raw: string | null): boolean {
  if (raw === null) return true;
  try {
    // The strict comparison keeps 0, null and the string "false" as on.
    return JSON.parse(raw) !== false;
  } catch {
    return true;
  }
}

export async function getReadAlertsAloud(): Promise<boolean> {
  try {
    return parseReadAlertsAloud(await AsyncStorage.getItem(STORAGE_KEYS.readAlertsAloud));
  } catch (e) {
    console.warn('Failed to read the read-aloud setting:', e);
    return true;
  }
}

export async function setReadAlertsAloud(on: boolean): Promise<void> {
  try {
    await AsyncStorage.setItem(STORAGE_KEYS.readAlertsAloud, JSON.stringify(on));
  } catch (e) {
    // The caller isn't told that the save failed; the next read gives whatever was stored before.
    console.warn('Failed to save the read-aloud setting:', e);
  }
}
