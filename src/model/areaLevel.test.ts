/*
 * Checks how one flood level and one deciding gauge are picked from readings and forecasts,
 * whether the resulting record survives being read back as a cached value, and how times without a
 * zone become instants. The picking cases build small histories and forecasts around two stations,
 * 2 km and 7.5 km away. The read-back cases start from a record that areaFloodLevel itself made,
 * then age it or damage one field, so both functions have to agree on what a complete record is.
 */
import * as fc from 'fast-check';

import { nearbyStation } from '../testing/testStations';
import { AREA_FLOOD_MAX_AGE_MS, areaFloodLevel, istInstant, readFloodStatus } from './areaLevel';

const station = nearbyStation;
const A = station('A', 2);
const B = station('B', 7.5);
/**
 * The argument becomes the last entry because areaFloodLevel takes the newest reading with
 * `at(-1)`, not by comparing times. The 40 m entry before it must have no effect on the result.
 */
const reading = (level: number) => [
  { level: 40, time: '2026-07-01T08:00:00' },
  { level, time: '2026-07-01T09:00:00' },
];
const point = (level: number) => ({ level, time: '2026-07-02T06:00:00', trend: null });
/**
 * A fixed clock: it ends up in `checkedAt`, and the age checks below are offsets from it.
 */
const NOW = 1_780_000_000_000;

describe('areaFloodLevel', () => {
  // Columns are name, stations, histories, forecasts, then the expected level and station code.
  // With a warning level of 47.6 and a danger level of 48.6, a reading of 45 and points 47.7 and
  // 48.6 give `warning`: the crossing at 48.6 is considered first, and neither the normal reading
  // nor the watch from 47.7 outranks it.
  it.each([
    ['newest level at danger', [A], { A: reading(48.6) }, {}, 'danger', 'A'],
    ['newest level at warning', [A], { A: reading(47.6) }, {}, 'warning', 'A'],
    [
      'an older high reading does not count',
      [A],
      {
        A: [
          { level: 49, time: 't1' },
          { level: 45, time: 't2' },
        ],
      },
      {},
      'normal',
      'A',
    ],
    [
      'forecast reaching warning',
      [A],
      { A: reading(45) },
      { A: [point(44), point(47.7)] },
      'watch',
      'A',
    ],
    [
      'forecast of a discharge station is ignored',
      [station('A', 2, { type: 'Discharge' })],
      { A: reading(45) },
      { A: [point(49)] },
      'normal',
      'A',
    ],
    ['below everything', [A], { A: reading(45) }, { A: [point(46)] }, 'normal', 'A'],
    [
      'the worst station decides, however far',
      [A, B],
      { A: reading(47.7), B: reading(49) },
      {},
      'danger',
      'B',
    ],
    [
      'of equal levels the nearest decides',
      [A, B],
      { A: reading(47.7), B: reading(47.8) },
      {},
      'warning',
      'A',
    ],
    // A forecast crossing the danger level while the river is below it: warning.
    [
      'forecast crossing danger',
      [A],
      { A: reading(45) },
      { A: [point(47.7), point(48.6)] },
      'warning',
      'A',
    ],
    ['a forecast alone, without observations', [A], {}, { A: [point(48.7)] }, 'warning', 'A'],
    [
      'a forecast reaching only warning, none observed',
      [A],
      {},
      { A: [point(47.7)] },
      'watch',
      'A',
    ],
    [
      'already at danger: the reading speaks, not the forecast',
      [A],
      { A: reading(48.7) },
      { A: [point(49)] },
      'danger',
      'A',
    ],
    ['no station reported', [A, B], { A: [], B: [] }, {}, null, null],
    ['no station within 10 km', [], {}, {}, null, null],
    [
      'no thresholds: normal',
      [station('A', 2, { warningLevel: null, dangerLevel: null })],
      { A: reading(99) },
      {},
      'normal',
      'A',
    ],
  ])('%s', (_name, stations, histories, forecasts, level, code) => {
    const status = areaFloodLevel(stations, histories, forecasts, NOW);
    // A null status turns into undefined through `?.`, so `?? null` is needed for the rows that
    // expect null.
    expect(status?.level ?? null).toBe(level);
    expect(status?.station.code ?? null).toBe(code);
  });

  it('a forecast crossing at a station over its warning level names the crossing', () => {
    // Reading and forecast both lead to `warning` here. The crossing is considered before the
    // reading and an equal rank does not replace it, so the forecast of 48.9 stays in the record.
    const status = areaFloodLevel([A], { A: reading(47.7) }, { A: [point(48.9)] }, NOW);
    expect(status).toMatchObject({ level: 'warning', forecast: { level: 48.9 } });
    expect(readFloodStatus(status, NOW)).toEqual(status);
    // Without a reading the station's level is null, and only the forecast justifies the warning.
    // Reading it back must keep that forecast, or the record would be rejected.
    const unseen = areaFloodLevel([A], {}, { A: [point(48.9)] }, NOW);
    expect(readFloodStatus(unseen, NOW)).toEqual(unseen);
  });

  it('holds the deciding station and, for watch, the forecast', () => {
    // The reading of 45 first makes B `normal`, then the point at 47.7 outranks it as `watch`.
    // Comparing the whole object also shows that the point's `trend` is not carried over.
    expect(areaFloodLevel([B], { B: reading(45) }, { B: [point(47.7)] }, NOW)).toEqual({
      level: 'watch',
      riverLevel: 'watch',
      station: {
        code: 'B',
        name: 'B',
        distanceKm: 7.5,
        level: 45,
        time: '2026-07-01T09:00:00',
        warningLevel: 47.6,
        dangerLevel: 48.6,
      },
      forecast: { time: '2026-07-02T06:00:00', level: 47.7 },
      checkedAt: NOW,
    });
  });
});

describe('readFloodStatus', () => {
  // A danger record from a reading of 49, without a forecast; that is why merely relabelling it
  // `watch` below makes it invalid.
  const stored = areaFloodLevel([A], { A: reading(49) }, {}, NOW);
  // The age limit is exclusive: a record exactly AREA_FLOOD_MAX_AGE_MS old is already dropped.
  // Damage to the deciding fields rejects the whole record instead of returning it with gaps.
  it.each([
    ['a fresh record', stored, NOW + 1000, 'danger'],
    ['a day old is dropped', stored, NOW + AREA_FLOOD_MAX_AGE_MS, null],
    ['an unknown level', { ...stored, level: 'flood' }, NOW, null],
    ['no station', { ...stored, station: null }, NOW, null],
    [
      'a reading level without its reading',
      { ...stored, station: { ...stored!.station, level: 'x' } },
      NOW,
      null,
    ],
    ['a watch without its forecast', { ...stored, level: 'watch' }, NOW, null],
  ])('%s', (_name, value, now, level) =>
    expect(readFloodStatus(value, now)?.level ?? null).toBe(level),
  );

  it('never throws and gives a whole record or nothing', () => {
    // An exception inside the property fails it too, so arbitrary input tests the no-throw rule
    // even when the result is null and the `if` skips the expectation.
    fc.assert(
      fc.property(fc.anything(), (value) => {
        const status = readFloodStatus(value, NOW);
        if (status) expect(typeof status.station.code).toBe('string');
      }),
    );
  });
});

describe('istInstant', () => {
  // Text without a zone gets +05:30 appended, so 10:00 becomes 04:30 UTC, while a trailing Z is
  // left to count as it stands.
  it.each([
    ['IST wall clock', '2026-07-01T10:00:00', Date.parse('2026-07-01T04:30:00Z')],
    ['with a zone', '2026-07-01T10:00:00Z', Date.parse('2026-07-01T10:00:00Z')],
    ['unreadable', 'yesterday', null],
    ['none', null, null],
  ])('%s', (_name, text, ms) => expect(istInstant(text)).toBe(ms));
});
