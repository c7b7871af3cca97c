import AsyncStorage from '@react-native-async-storage/async-storage';

/** Whether alerts are read aloud: JSON true or false; absent means on. */
export const READ_ALERTS_ALOUD_KEY = '@druvel_read_alerts_aloud';

/** Only a stored false turns reading off; anything unreadable keeps it on. */
export function parseReadAlertsAloud(raw: string | null): boolean {
  if (raw === null) return true;
  try {
    return JSON.parse(raw) !== false;
  } catch {
    return true;
  }
}

export async function getReadAlertsAloud(): Promise<boolean> {
  try {
    return parseReadAlertsAloud(await AsyncStorage.getItem(READ_ALERTS_ALOUD_KEY));
  } catch (e) {
    console.warn('Failed to read the read-aloud setting:', e);
    return true;
  }
}

export async function setReadAlertsAloud(on: boolean): Promise<void> {
  try {
    await AsyncStorage.setItem(READ_ALERTS_ALOUD_KEY, JSON.stringify(on));
  } catch (e) {
    console.warn('Failed to save the read-aloud setting:', e);
  }
}
