/*
 * Checks that the latest reading comes from the last entry alone, with no search back to earlier
 * ones, and that the date range starts three days before the given day.
 */
import { latestValue, todayRange } from './networkLoad';

describe('latestValue', () => {
  it.each([
    ['missing', undefined, null],
    ['empty', [], null],
    ['the last entry', [{ value: 1 }, { value: 2.5 }], 2.5],
    ['a last entry without value, earlier ones with', [{ value: 1 }, { time: 't' }], null],
    ['a last entry that is no record', [{ value: 1 }, 7], null],
  ])('%s', (_name, list, value) => expect(latestValue(list as unknown[])).toBe(value));
});

describe('todayRange', () => {
  // Three days before 2 March 2026 is 27 February, as that February has 28 days.
  it.each([
    ['midday', '2026-07-10T12:00:00Z', '2026-07-07', '2026-07-10'],
    ['across a month start', '2026-03-02T08:00:00Z', '2026-02-27', '2026-03-02'],
  ])('%s', (_name, now, start, end) => expect(todayRange(new Date(now))).toEqual({ start, end }));
});
