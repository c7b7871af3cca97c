/** The shared frame of the storage tests: empty stores and a fixed clock for each case. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CachedAlert } from '../model/stored';
import { secureEntries } from './memorySecureStore';

export const NOW = Date.UTC(2026, 11, 22, 12, 0, 0);

export function alert(id: string, cachedAt?: number): CachedAlert {
  return { id, title: '', desc: `alert ${id}`, time: 't', cachedAt: cachedAt as number };
}

/** Each case starts with empty stores at `NOW`; alerts waiting for their batched write are written before the next. */
export function freshStoresAtNow(): void {
  beforeEach(async () => {
    await AsyncStorage.clear();
    secureEntries.clear();
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(async () => {
    await jest.runOnlyPendingTimersAsync();
    jest.useRealTimers();
  });
}
