/*
 * Checks the India clock text, the status of a level against its thresholds, and the detection of
 * stations entering danger. The last builds on the second, as dangerCrossings counts a station
 * only when cwcLevelStatus says `danger`, and it depends on the caller handing back the previous
 * codes.
 */
import { cwcLevelStatus, dangerCrossings, nowIst, type CwcStation } from './cwc';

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
describe('nowIst', () => {
  // Adding 5 h 30 min to 08:35:09 UTC gives 14:05:09; the second case carries over into the next
  // day, month and year. Months in Date.UTC count from 0.
  it.each([
    [Date.UTC(2025, 6, 1, 8, 35, 9), '2025-07-01T14:05:09'],
    [Date.UTC(2025, 11, 31, 20, 0, 0), '2026-01-01T01:30:00'],
  ])('%p → %s', (ms, expected) => {
    expect(nowIst(ms)).toBe(expected);
  });
});

describe('cwcLevelStatus', () => {
  // Reaching a threshold counts, so 12 is danger and 11.99 still warning. NaN needs its own check:
  // both comparisons with it are false, which would end in `warning`. A danger level of 0 is a
  // real threshold here; only null or undefined means none.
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
    // Four rounds in order. B has no danger level, so even 99 must not report it.
    const levels: Record<string, number | null>[] = [
      { A: 12, B: 99, C: 5 },
      { A: 13, B: 99, C: 12.5 },
      { A: 11, B: 99, C: 12.5 },
      { A: 12, B: 99, C: null },
    ];
    let before: string[] = [];
    const seen = levels.map((lv) => {
      const { crossed, dangerCodes } = dangerCrossings(before, stations, (code) => lv[code]);
      // The codes of one round are the memory for the next; without this, A would be reported
      // again at 13.
      before = dangerCodes;
      return { crossed: crossed.map((s) => [s.code, s.level]), dangerCodes };
    });
    // A leaves at 11 and is reported anew at 12. C drops out in the last round because a null
    // level is `unknown`, not danger.
    expect(seen).toEqual([
      { crossed: [['A', 12]], dangerCodes: ['A'] },
      { crossed: [['C', 12.5]], dangerCodes: ['A', 'C'] },
      { crossed: [], dangerCodes: ['C'] },
      { crossed: [['A', 12]], dangerCodes: ['A'] },
    ]);
  });
});
