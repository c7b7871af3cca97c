/*
 * Runs the parsers of the service's answers on fixed cases and on generated JSON. The station
 * cases follow the path of the sync: parseCwcStatic makes the records, joinCwcGeo drops those
 * without a position and joinCwcNames fills in the names. The forecast parser gets the present
 * moment as an argument, so its cut-off is the same in every run. The property tests at the end
 * check what must hold for any answer: no exception, and no record with a broken code or number.
 */
import * as fc from 'fast-check';

import { type CwcStation } from '../model/cwc';
import {
  cleanText,
  joinCwcGeo,
  joinCwcNames,
  parseCwcForecast,
  parseCwcHistory,
  parseCwcStatic,
} from './cwcParsers';

/**
 * A placed station that has no name yet, the form joinCwcNames takes. `extra` is spread last, so a
 * field given there replaces the default.
 */
function station(code: string, extra: Partial<CwcStation> = {}): CwcStation {
  return {
    code,
    name: null,
    warningLevel: 10,
    dangerLevel: 12,
    nearestTown: null,
    type: 'Level',
    latitude: 0,
    longitude: 0,
    ...extra,
  };
}
describe('parseCwcStatic', () => {
  // An answer that is no list gives an empty result as a whole, while a bad entry inside a list is
  // skipped alone. The code 7 is dropped and not turned into '7', because cleanText accepts only
  // texts.
  it.each([
    ['not an array', { stationCode: 'A' }, []],
    ['null', null, []],
    ['entries that are not records', [null, 3, 'x', ['A']], []],
    ['missing, blank and non-text codes', [{}, { stationCode: '  ' }, { stationCode: 7 }], []],
  ])('%s gives no stations', (_label, answer, expected) => {
    expect(parseCwcStatic(answer)).toEqual(expected);
  });

  // The date is kept only together with a usable level. In the last row -3 is refused, and the
  // date '2013' goes with it although it is a proper text.
  it.each([
    [
      'sent',
      { highestFlowLevel: '51.42', highestFlowLevelDate: ' 2013-06-18 ' },
      { highestFlowLevel: 51.42, highestFlowLevelDate: '2013-06-18' },
    ],
    [
      'sent without a date',
      { highestFlowLevel: 51 },
      { highestFlowLevel: 51, highestFlowLevelDate: null },
    ],
    ['not sent', {}, {}],
    ['broken', { highestFlowLevel: -3, highestFlowLevelDate: '2013' }, {}],
  ])('keeps the highest level on record where it is %s', (_label, fields, kept) => {
    const [station] = parseCwcStatic([{ stationCode: 'A', ...fields }]);
    const { highestFlowLevel, highestFlowLevelDate } = station!;
    // Both fields start as undefined and `kept` overrides them, so a row with {} demands that the
    // parser set neither. A null in place of a left-out field would fail here.
    expect({ highestFlowLevel, highestFlowLevelDate }).toEqual({
      highestFlowLevel: undefined,
      highestFlowLevelDate: undefined,
      ...kept,
    });
  });

  it('trims codes and texts, reads numeric texts and nulls the rest', () => {
    // Each record is built field by field, so an unknown field such as `extra` does not get
    // through. A text that is no number, like 'n/a', costs the station only that threshold and not
    // its place in the list.
    expect(
      parseCwcStatic([
        {
          stationCode: ' 001-MBDGHY ',
          warningLevel: '48.5',
          dangerLevel: 49,
          nearestTown: '  Guwahati ',
          type: 'Level',
          extra: 1,
        },
        { stationCode: 'X2', warningLevel: 'n/a', dangerLevel: null, nearestTown: '', type: 5 },
      ]),
    ).toEqual([
      {
        code: '001-MBDGHY',
        name: null,
        warningLevel: 48.5,
        dangerLevel: 49,
        nearestTown: 'Guwahati',
        type: 'Level',
      },
      {
        code: 'X2',
        name: null,
        warningLevel: null,
        dangerLevel: null,
        nearestTown: null,
        type: null,
      },
    ]);
  });
});

describe('joinCwcGeo and joinCwcNames', () => {
  // Five stations in the order A to E, shared by the two position tests. The join copies each
  // station into a new record, so one test cannot change the list for the other.
  const stat = parseCwcStatic([
    { stationCode: 'A' },
    { stationCode: 'B' },
    { stationCode: 'C' },
    { stationCode: 'D' },
    { stationCode: 'E' },
  ]);

  it('keeps only stations with a numeric position, in metadata order', () => {
    // The entries come in another order than the stations, yet the result follows the stations. C
    // and D drop out because one unusable coordinate is enough, and ' A ' still matches since
    // codes are trimmed on both sides.
    const joined = joinCwcGeo(stat, [
      { stationCode: 'E', lat: 1, lon: 2 },
      { stationCode: 'B', lat: '26.1', lon: ' 91.7 ' },
      { stationCode: 'C', lat: 'north', lon: 90 },
      { stationCode: 'D', lat: 5, lon: null },
      { stationCode: ' A ', lat: 3, lon: 4 },
      'junk',
    ]);
    expect(joined.map((s) => [s.code, s.latitude, s.longitude])).toEqual([
      ['A', 3, 4],
      ['B', 26.1, 91.7],
      ['E', 1, 2],
    ]);
  });

  it('lets a later position entry for the same code replace an earlier one', () => {
    const [a] = stat;
    // The last entry for a code is chosen before its coordinates are read. The unusable 'x'
    // therefore removes the station; there is no return to the earlier position 1, 1.
    expect(
      joinCwcGeo(
        [a!],
        [
          { stationCode: 'A', lat: 1, lon: 1 },
          { stationCode: 'A', lat: 'x', lon: 1 },
        ],
      ),
    ).toEqual([]);
    expect(
      joinCwcGeo(
        [a!],
        [
          { stationCode: 'A', lat: 1, lon: 1 },
          { stationCode: 'A', lat: 2, lon: 3 },
        ],
      ),
    ).toEqual([{ ...a, latitude: 2, longitude: 3 }]);
  });

  it('names stations from entries with both code and name; others stay null', () => {
    const placed = [station('A'), station('B'), station('C')];
    // Unlike a position, a name entry is stored only when its name is usable, so the later null
    // for A does not wipe out 'Pandu'. B has only a blank name and C has no entry at all.
    const named = joinCwcNames(placed, [
      { stationCode: 'A', name: ' Pandu ' },
      { stationCode: 'B', name: '   ' },
      { stationCode: 'A', name: null },
    ]);
    expect(named.map((s) => s.name)).toEqual(['Pandu', null, null]);
  });
});

describe('parseCwcHistory', () => {
  it('gives readings oldest first and skips entries without value or time', () => {
    // The parser reverses the entries and does not sort them, so the input has to be newest first,
    // which is the order the history request asks for. Of these six entries the three with both a
    // numeric level and a time remain.
    expect(
      parseCwcHistory([
        { dataValue: 50.2, id: { dataTime: ' 2025-07-01T14:00:00 ' } },
        { dataValue: 'x', id: { dataTime: '2025-07-01T13:00:00' } },
        { dataValue: '49.9', id: { dataTime: '2025-07-01T12:00:00' } },
        { dataValue: 49.5, id: {} },
        { dataValue: 49.1 },
        { dataValue: 48.8, id: { dataTime: '2025-07-01T09:00:00' } },
      ]),
    ).toEqual([
      { level: 48.8, time: '2025-07-01T09:00:00' },
      { level: 49.9, time: '2025-07-01T12:00:00' },
      { level: 50.2, time: '2025-07-01T14:00:00' },
    ]);
  });
});

describe('parseCwcForecast', () => {
  // Written in the same layout as the forecast times, because the parser compares them as texts.
  // That gives the order in time only while the parts run from year to second at a fixed width.
  const NOW = '2025-07-01T14:00:00';
  // `extra` is spread over the whole entry, so an `id` given there replaces the complete id, with
  // its issue and forecast times, and not just one part of it.
  const entry = (issued: string, time: string, level: unknown, extra: object = {}) => ({
    id: { datatypeCode: 'HHS', issuedDate: issued, forecastedDate: time },
    realValue: level,
    trend: 'Rising',
    ...extra,
  });

  // The latest issue is picked among the usable entries first, and only its points after NOW
  // count. In the last row a map keyed by time lets '3.5' for 02:00 replace the 3, and the sort
  // then puts 20:00 of the day before in front.
  it.each([
    ['not an array', {}, []],
    [
      'no HHS entries',
      [{ ...entry('2025-07-01T08:00', '2025-07-02T08:00:00', 1), id: { datatypeCode: 'HHF' } }],
      [],
    ],
    [
      'entries missing issue, time or level',
      [
        { id: { datatypeCode: 'HHS', forecastedDate: '2025-07-02T08:00:00' }, realValue: 1 },
        { id: { datatypeCode: 'HHS', issuedDate: '2025-07-01T08:00' }, realValue: 1 },
        entry('2025-07-01T08:00', '2025-07-02T08:00:00', 'high'),
      ],
      [],
    ],
    [
      'an older issue, however far ahead it lies',
      [
        entry('2025-07-01T08:00', '2025-07-03T08:00:00', 9),
        entry('2025-07-01T11:00', '2025-07-01T20:00:00', 5),
      ],
      [{ level: 5, time: '2025-07-01T20:00:00', trend: 'Rising' }],
    ],
    [
      'a time equal to now is dropped, a later one kept',
      [
        entry('2025-07-01T11:00', NOW, 4),
        entry('2025-07-01T11:00', '2025-07-01T14:00:01', 6, { trend: '  ' }),
      ],
      [{ level: 6, time: '2025-07-01T14:00:01', trend: null }],
    ],
    [
      'the same time twice: the last one wins; output sorted by time',
      [
        entry('2025-07-01T11:00', '2025-07-02T02:00:00', 3),
        entry('2025-07-01T11:00', '2025-07-01T20:00:00', 1),
        entry('2025-07-01T11:00', '2025-07-02T02:00:00', '3.5', { trend: ' Falling ' }),
      ],
      [
        { level: 1, time: '2025-07-01T20:00:00', trend: 'Rising' },
        { level: 3.5, time: '2025-07-02T02:00:00', trend: 'Falling' },
      ],
    ],
  ])('%s', (_label, answer, expected) => {
    expect(parseCwcForecast(answer, NOW)).toEqual(expected);
  });
});

describe('parsers of service answers on arbitrary JSON', () => {
  it('never throw and give well-formed records', () => {
    // The main check is that no call throws; the loops test whatever records come out. Entries
    // made to match each other are left to the next test.
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (a, b) => {
        const stations = parseCwcStatic(a);
        for (const s of stations)
          expect(typeof s.code === 'string' && s.code.trim() === s.code && s.code !== '').toBe(
            true,
          );
        // The joins loop over their second argument without checking it, and a number or null
        // there would throw. A value that is no list is therefore wrapped into one.
        const placed = joinCwcGeo(stations, Array.isArray(b) ? b : [b]);
        for (const s of placed)
          expect(Number.isFinite(s.latitude) && Number.isFinite(s.longitude)).toBe(true);
        joinCwcNames(placed, Array.isArray(a) ? a : []);
        for (const r of parseCwcHistory(a)) expect(Number.isFinite(r.level)).toBe(true);
        for (const p of parseCwcForecast(b, '2025-01-01T00:00:00'))
          expect(Number.isFinite(p.level)).toBe(true);
        if (!Array.isArray(a)) {
          expect(stations).toEqual([]);
          expect(parseCwcHistory(a)).toEqual([]);
          expect(parseCwcForecast(a, '')).toEqual([]);
        }
      }),
    );
  });

  it('keep every entry that carries a code and a position, whatever else it holds', () => {
    // `warningLevel` may be any JSON value, to show that an unusable threshold does not cost a
    // station its place. The coordinates stay within the valid degrees, so no entry may be dropped
    // for its position.
    const entryArb = fc.record({
      stationCode: fc.string({ minLength: 1 }).filter((s) => s.trim() !== ''),
      lat: fc.double({ min: -90, max: 90, noNaN: true }),
      lon: fc.double({ min: -180, max: 180, noNaN: true }),
      warningLevel: fc.jsonValue(),
    });
    // Codes are unique once trimmed, since ' A' and 'A' are one key to the join. The same list
    // serves as metadata and as positions, so each entry has to find its own position and keep its
    // order.
    fc.assert(
      fc.property(
        fc.uniqueArray(entryArb, { selector: (e) => e.stationCode.trim() }),
        (entries) => {
          const joined = joinCwcGeo(parseCwcStatic(entries), entries);
          expect(joined.map((s) => s.code)).toEqual(entries.map((e) => e.stationCode.trim()));
        },
      ),
    );
  });
});

describe('cleanText', () => {
  // Null stands for every value that is no usable text, so callers need a single test. A number
  // such as 5 is not converted.
  it.each([
    [' a ', 'a'],
    ['', null],
    ['   ', null],
    [5, null],
    [null, null],
    [undefined, null],
  ])('%p → %p', (input, expected) => {
    expect(cleanText(input)).toBe(expected);
  });
});
