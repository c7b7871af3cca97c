/*
 * Checks the two list helpers that the station sync builds its requests on, with tasks that stay
 * open until the test releases them by hand.
 */
import { chunk, mapBatches } from './cwc';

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
      // Item 3 fails only after its wait, so the rest of its group still settles, and just 30 and
      // 31 are absent from the result.
      if (n === 3) throw new Error('piece failed');
      return [n * 10, n * 10 + 1];
    });

    for (const expected of [5, 5, 2]) {
      // One turn of the event loop lets the next group start and put its resolvers in `release`;
      // without it the list would still be empty.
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
