import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from './keys';

// Enough to cover every message of a busy flood day; older ids cannot recur.
const SEEN_PUSH_MESSAGES_MAX = 200;

let queue: Promise<unknown> = Promise.resolve();

/**
 * Records a push message id; true when it had not been recorded before. The
 * background handler may run in a separate JavaScript context from the app,
 * so the record lives in the device store, not in memory.
 */
export function markPushMessageSeen(messageId: string): Promise<boolean> {
  const run = queue.then(async () => {
    let ids: string[] = [];
    try {
      const raw = await AsyncStorage.getItem(STORAGE_KEYS.seenPushMessages);
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      if (Array.isArray(parsed)) ids = parsed.filter((x): x is string => typeof x === 'string');
    } catch {
      ids = [];
    }
    if (ids.includes(messageId)) return false;
    const next = [messageId, ...ids].slice(0, SEEN_PUSH_MESSAGES_MAX);
    try {
      await AsyncStorage.setItem(STORAGE_KEYS.seenPushMessages, JSON.stringify(next));
    } catch (e) {
      console.warn('[FCM] Could not record a push message:', e);
    }
    return true;
  });
  queue = run.catch(() => undefined);
  return run;
}
