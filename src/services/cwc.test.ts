import * as fc from 'fast-check';

import { cwcLevelStatus, dangerCrossings, nowIst, type CwcStation } from '../model/cwc';
import { haversineKm, stationsWithin } from '../model/geometry';
import { chunk, mapBatches } from './cwc';
import {
  parseCwcForecast,
  parseCwcHistory,
  joinCwcGeo,
  joinCwcNames,
  parseCwcStatic,
  cleanText,
} from './cwcParsers';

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
  it.each([
    ['not an array', { stationCode: 'A' }, []],
    ['null', null, []],
    ['entries that are not records', [null, 3, 'x', ['A']], []],
    ['missing, blank and non-text codes', [{}, { stationCode: '  ' }, { stationCode: 7 }], []],
  ])('%s gives no stations', (_label, answer, expected) => {
    expect(parseCwcStatic(answer)).toEqual(expected);
  });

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
    expect({ highestFlowLevel, highestFlowLevelDate }).toEqual({
      highestFlowLevel: undefined,
      highestFlowLevelDate: undefined,
      ...kept,
    });
  });

  it('trims codes and texts, reads numeric texts and nulls the rest', () => {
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
  const stat = parseCwcStatic([
    { stationCode: 'A' },
    { stationCode: 'B' },
    { stationCode: 'C' },
    { stationCode: 'D' },
    { stationCode: 'E' },
  ]);

  it('keeps only stations with a numeric position, in metadata order', () => {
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
  const NOW = '2025-07-01T14:00:00';
  const entry = (issued: string, time: string, level: unknown, extra: object = {}) => ({
    id: { datatypeCode: 'HHS', issuedDate: issued, forecastedDate: time },
    realValue: level,
    trend: 'Rising',
    ...extra,
  });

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
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (a, b) => {
        const stations = parseCwcStatic(a);
        for (const s of stations)
          expect(typeof s.code === 'string' && s.code.trim() === s.code && s.code !== '').toBe(
            true,
          );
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
    const entryArb = fc.record({
      stationCode: fc.string({ minLength: 1 }).filter((s) => s.trim() !== ''),
      lat: fc.double({ min: -90, max: 90, noNaN: true }),
      lon: fc.double({ min: -180, max: 180, noNaN: true }),
      warningLevel: fc.jsonValue(),
    });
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

describe('nowIst', () => {
  it.each([
    [Date.UTC(2025, 6, 1, 8, 35, 9), '2025-07-01T14:05:09'],
    [Date.UTC(2025, 11, 31, 20, 0, 0), '2026-01-01T01:30:00'],
  ])('%p → %s', (ms, expected) => {
    expect(nowIst(ms)).toBe(expected);
  });
});

describe('cwcLevelStatus', () => {
  it.each([
    [null, { warningLevel: 10, dangerLevel: 12 }, 'unknown'],
    [undefined, { warningLevel: 10, dangerLevel: 12 }, 'unknown'],
    [NaN, { warningLevel: 10, dangerLevel: 12 }, 'unknown'],
    [12, { warningLevel: 10, dangerLevel: 12 }, 'danger'],
    [11.99, { warningLevel: 10, dangerLevel: 12 }, 'warning'],
    [10, { warningLevel: 10, dangerLevel: 12 }, 'warning'],
    [9.99, { warningLevel: 10, dangerLevel: 12 }, 'normal'],
    [500, { warningLevel: 10, dangerLevel: null }, 'warning'],
    [500, { warningLevel: null, dangerLevel: null }, 'normal'],
    [-5, { warningLevel: null, dangerLevel: null }, 'normal'],
    [0, { warningLevel: null, dangerLevel: 0 }, 'danger'],
  ] as const)('level %p with %p is %s', (level, thresholds, expected) => {
    expect(cwcLevelStatus(level, thresholds)).toBe(expected);
  });
});

describe('dangerCrossings', () => {
  it('reports a station once when it enters danger and again after it left', () => {
    const stations = [station('A'), station('B', { dangerLevel: null }), station('C')];
    const levels: Record<string, number | null>[] = [
      { A: 12, B: 99, C: 5 },
      { A: 13, B: 99, C: 12.5 },
      { A: 11, B: 99, C: 12.5 },
      { A: 12, B: 99, C: null },
    ];
    let before: string[] = [];
    const seen = levels.map((lv) => {
      const { crossed, dangerCodes } = dangerCrossings(before, stations, (code) => lv[code]);
      before = dangerCodes;
      return { crossed: crossed.map((s) => [s.code, s.level]), dangerCodes };
    });
    expect(seen).toEqual([
      { crossed: [['A', 12]], dangerCodes: ['A'] },
      { crossed: [['C', 12.5]], dangerCodes: ['A', 'C'] },
      { crossed: [], dangerCodes: ['C'] },
      { crossed: [['A', 12]], dangerCodes: ['A'] },
    ]);
  });
});

describe('haversineKm and stationsWithin', () => {
  it('measures great-circle distances', () => {
    expect(haversineKm(0, 0, 1, 0)).toBeCloseTo((12742 * Math.PI) / 360, 6);
    expect(haversineKm(28.6139, 77.209, 19.076, 72.8777)).toBeCloseTo(1148.1, 0);
    expect(haversineKm(10, 20, 10, 20)).toBe(0);
    expect(haversineKm(0, 0, 0, 180)).toBeCloseTo((12742 * Math.PI) / 2, 6);
  });

  it('keeps stations at or inside the radius, nearest first, ties in list order', () => {
    const far = station('FAR', { latitude: 0.2, longitude: 0 });
    const edge = station('EDGE', { latitude: 0.05, longitude: 0 });
    const tieA = station('TIE-A', { latitude: 0, longitude: 0.01 });
    const tieB = station('TIE-B', { latitude: 0, longitude: -0.01 });
    const here = station('HERE', { latitude: 0, longitude: 0 });
    const radius = haversineKm(0, 0, 0.05, 0);
    const result = stationsWithin([far, edge, tieA, tieB, here], 0, 0, radius);
    expect(result.map((s) => s.code)).toEqual(['HERE', 'TIE-A', 'TIE-B', 'EDGE']);
    expect(result[3]!.distanceKm).toBe(radius);
    expect(stationsWithin([far], 0, 0).map((s) => s.code)).toEqual([]);
    expect(stationsWithin([station('NEAR', { latitude: 0.08 })], 0, 0).map((s) => s.code)).toEqual([
      'NEAR',
    ]);
  });
});

describe('chunk and mapBatches', () => {
  it('splits into pieces of the size, last one shorter', () => {
    expect(chunk([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
    expect(chunk([], 80)).toEqual([]);
  });

  it('runs groups of five that wait for each other, keeps order and drops failures', async () => {
    let inFlight = 0;
    let maxInFlight = 0;
    const started: number[][] = [];
    let group: number[] = [];
    const release: (() => void)[] = [];

    const done = mapBatches([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 5, async (n) => {
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      group.push(n);
      await new Promise<void>((resolve) => release.push(resolve));
      inFlight--;
      if (n === 3) throw new Error('piece failed');
      return [n * 10, n * 10 + 1];
    });

    for (const expected of [5, 5, 2]) {
      await new Promise((r) => setImmediate(r));
      expect(release).toHaveLength(expected);
      started.push(group);
      group = [];
      // Finish the slowest first: results must still come in piece order.
      release
        .splice(0)
        .reverse()
        .forEach((r) => r());
    }
    const out = await done;
    expect(started).toEqual([
      [0, 1, 2, 3, 4],
      [5, 6, 7, 8, 9],
      [10, 11],
    ]);
    expect(maxInFlight).toBe(5);
    expect(out).toEqual([
      0, 1, 10, 11, 20, 21, 40, 41, 50, 51, 60, 61, 70, 71, 80, 81, 90, 91, 100, 101, 110, 111,
    ]);
  });
});
