/*
 * Checks under fake timers that `usePaintedSteps` moves on by one per paint.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePaintedSteps } from './useAfterFirstPaint';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** One frame and the timer after it. */
async function paint() {
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
}

it('counts one step per painted frame, from 0 up to the total and no further', async () => {
  const { result } = await renderHook(() => usePaintedSteps(3));
  const seen = [result.current];
  // Two paints more than the total of 3, to show that the count stops there.
  for (let i = 0; i < 5; i++) {
    await paint();
    seen.push(result.current);
  }
  expect(seen).toEqual([0, 1, 2, 3, 3, 3]);
});
