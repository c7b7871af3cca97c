/*
 * Checks two things that decide how markers look on the map: which one covers which when they
 * overlap, and when a marker's view is redrawn as an image. The first test compares stacking
 * numbers alone; the second drives the hook through fake timers frame by frame.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deviceBand, markerZIndex } from './bands';
import { useTracksViewChanges } from './useTracksViewChanges';

it('draws markers in order of severity, a station above a sensor of the same severity', () => {
  const order = [
    markerZIndex({ device: deviceBand(null) }),
    markerZIndex({ station: 'unknown' }),
    markerZIndex({ device: deviceBand(90) }),
    markerZIndex({ station: 'normal' }),
    markerZIndex({ device: deviceBand(50) }),
    markerZIndex({ station: 'warning' }),
    markerZIndex({ device: deviceBand(10) }),
    markerZIndex({ station: 'danger' }),
  ];
  // An unchanged sorted copy proves the order but would allow ties; the set's size on the next
  // line rules those out.
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  expect(new Set(order).size).toBe(order.length);
  expect(Math.min(...order)).toBeGreaterThan(1); // the user's pin stays below
});

describe('useTracksViewChanges', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // A frame lasts about 16 ms, so 20 ms runs one animation callback.
  const nextFrame = () => act(() => jest.advanceTimersByTime(20));

  it('is on for one frame after mounting and after each change of look, then off', async () => {
    const hook = await renderHook(({ look }: { look: string }) => useTracksViewChanges(look), {
      initialProps: { look: 'Safe:80' },
    });
    expect(hook.result.current).toBe(true);
    await nextFrame();
    expect(hook.result.current).toBe(false);

    await hook.rerender({ look: 'Safe:80' });
    expect(hook.result.current).toBe(false);

    await hook.rerender({ look: 'Critical:20' });
    expect(hook.result.current).toBe(true);
    await nextFrame();
    expect(hook.result.current).toBe(false);
  });
});
