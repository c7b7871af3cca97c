import AsyncStorage from '@react-native-async-storage/async-storage';

// ---- caches ----------------------------------------------------------------
/** The parsed JSON under a key, or null when absent or unreadable. */
export async function readCache<T = unknown>(key: string): Promise<T | null> {
  try {
    const raw = await AsyncStorage.getItem(key);
    return raw === null ? null : (JSON.parse(raw) as T);
  } catch {
    return null;
  }
}

/** Writes a value as JSON; a failed write only costs the next start its head start. */
export async function writeCache(key: string, value: unknown): Promise<void> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  } catch {
    // ignored
  }
}
