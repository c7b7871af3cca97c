/*
 * Covers the read-aloud setting from storage text to boolean, with fixed cases, a round trip,
 * storage failures and generated text. The common rule is that reading aloud stays on unless the
 * stored JSON is exactly the boolean false.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { STORAGE_KEYS } from './keys';
import { getReadAlertsAloud, parseReadAlertsAloud, setReadAlertsAloud } from './readAloud';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('read-alerts-aloud setting', () => {
  // Each row gives a label, the raw text and the expected setting. The quoted "false" parses to a
  // string and 0 to a number, so neither turns reading off.
  it.each<[string, string | null, boolean]>([
    ['never set: on', null, true],
    ['stored on', 'true', true],
    ['stored off', 'false', false],
    ['not JSON', 'off', true],
    ['a string "false"', '"false"', true],
    ['zero', '0', true],
    ['empty text', '', true],
  ])('%s', async (_, raw, on) => {
    // A null row leaves the key unset, which is how the default is tested.
    if (raw !== null) await AsyncStorage.setItem(STORAGE_KEYS.readAlertsAloud, raw);
    await expect(getReadAlertsAloud()).resolves.toBe(on);
  });

  it('keeps the choice across reads', async () => {
    await setReadAlertsAloud(false);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.readAlertsAloud)).toBe('false');
    await expect(getReadAlertsAloud()).resolves.toBe(false);
    await setReadAlertsAloud(true);
    await expect(getReadAlertsAloud()).resolves.toBe(true);
  });

  it('reads on when the store fails, and a failed write does not throw', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    await expect(getReadAlertsAloud()).resolves.toBe(true);
    // The write is rejected by the mock, yet the setter must still resolve.
    await expect(setReadAlertsAloud(false)).resolves.toBeUndefined();
  });

  it('turns off only for a stored false, whatever else the key holds', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (raw) => {
        // JSON.parse accepts whitespace around a value, so ' false ' also turns reading off; the
        // trim makes the expectation agree.
        expect(parseReadAlertsAloud(raw)).toBe(raw.trim() !== 'false');
      }),
    );
  });
});
