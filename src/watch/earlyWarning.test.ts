/*
 * Checks which stations earn an early warning, that a shown warning is not claimed again, and what
 * survives reading the stored keys. The ledger test goes through the device storage: a second
 * ledger on the same storage key plays the restarted app, and it must load before it claims.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { NearbyStation } from '../model/areaLevel';
import { nearbyStation } from '../testing/testStations';
import {
  EARLY_WARNING_KEY_TTL_MS,
  EarlyWarningLedger,
  earlyWarnings,
  readKeyRecord,
} from './earlyWarning';

const S = (code: string, over: Partial<NearbyStation> = {}) => nearbyStation(code, 3, over);
const newest = (level: number) => [{ level, time: '2026-07-01T09:00:00' }];
/**
 * Point i falls at hour i, so the first point is at 00:00; without an issue time that becomes part
 * of the key.
 */
const forecast = (...levels: number[]) =>
  levels.map((level, i) => ({ level, time: `2026-07-02T0${i}:00:00`, trend: null }));

describe('earlyWarnings', () => {
  it.each([
    [
      'forecast reaches danger, still below',
      S('A'),
      newest(47),
      forecast(48, 48.6),
      'I1',
      ['A|I1'],
    ],
    ['already at danger: the critical alert speaks', S('A'), newest(48.6), forecast(49), 'I1', []],
    ['forecast reaches only warning', S('A'), newest(47), forecast(48), 'I1', []],
    ['no observation yet', S('A'), [], forecast(49), 'I1', ['A|I1']],
    ['a discharge station', S('A', { type: 'Discharge' }), newest(47), forecast(49), 'I1', []],
    ['no danger level', S('A', { dangerLevel: null }), newest(47), forecast(99), 'I1', []],
    [
      'no issue time: the first point stands in',
      S('A'),
      newest(47),
      forecast(49),
      null,
      ['A|first:2026-07-02T00:00:00'],
    ],
  ])('%s', (_name, station, history, points, issued, keys) => {
    const found = earlyWarnings([station], { A: history }, { A: points }, { A: issued });
    expect(found.map((w) => w.key)).toEqual(keys);
  });
});

describe('EarlyWarningLedger', () => {
  const NOW = 1_780_000_000_000;
  // Keys left by an earlier test would make a first claim come back false.
  beforeEach(() => AsyncStorage.clear());

  it('claims a key once, also in a new run of the app, and forgets it after 3 days', async () => {
    const first = new EarlyWarningLedger('@druvel_test_keys');
    await first.load(NOW);
    expect([first.claim('A|I1', NOW), first.claim('A|I1', NOW), first.claim('A|I2', NOW)]).toEqual([
      true,
      false,
      true,
    ]);
    await first.persist(NOW);

    const restarted = new EarlyWarningLedger('@druvel_test_keys');
    await restarted.load(NOW + 1000);
    expect(restarted.claim('A|I1')).toBe(false);

    const later = new EarlyWarningLedger('@druvel_test_keys');
    // The claim was stored at NOW, so its age here equals the limit; a key is kept while its age
    // is below that, so this one is dropped.
    await later.load(NOW + EARLY_WARNING_KEY_TTL_MS);
    expect(later.claim('A|I1')).toBe(true);
  });

  // A bad entry is dropped on its own: 'A|I1' goes and 'B|I1' stays. An array is refused whole.
  it.each([
    ['not a record', ['A|I1'], {}],
    ['a time that is no number', { 'A|I1': 'x', 'B|I1': NOW }, { 'B|I1': NOW }],
    ['older than 3 days', { 'A|I1': NOW - EARLY_WARNING_KEY_TTL_MS }, {}],
  ])('reads stored keys: %s', (_name, value, keys) =>
    expect(readKeyRecord(value, NOW)).toEqual(keys),
  );
});
