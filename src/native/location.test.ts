/*
 * Tests the Android and browser position services side by side, since both fulfil the same
 * interface. The Android half feeds answers through a mocked `expo-location`; the browser half
 * swaps the global `navigator` for one with a scripted geolocation and permission state. Both
 * halves check the precise grant, the limits passed on, and that error codes survive the way to
 * the caller.
 */
import * as Location from 'expo-location';

import { locationService as nativeLocation } from './location.native';
import { locationService as webLocation } from './location.web';
import { LocationError } from './locationTypes';

// Jest hoists this call above the imports, so `location.native` receives these mocks. They answer
// undefined until a test says otherwise.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const expo = Location as jest.Mocked<typeof Location>;
const REQUEST = { timeoutMs: 20000, maximumAgeMs: 10000 };
/**
 * The service reads nothing but the coordinates, so a partial object behind a cast will do.
 */
const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as unknown as Location.LocationObject;

afterEach(() => {
  jest.useRealTimers();
  // This drops recorded calls but keeps the answers set on the mocks, so each test sets the ones
  // it depends on.
  jest.clearAllMocks();
});

describe('position service on Android', () => {
  // The second row is the telling one: permission is granted, yet coarse accuracy makes it count
  // as not precise.
  it.each([
    ['fine location', { granted: true, android: { accuracy: 'fine' } }, true],
    ['approximate location only', { granted: true, android: { accuracy: 'coarse' } }, false],
    ['refused', { granted: false, android: { accuracy: 'none' } }, false],
  ])('%s', async (_name, answer, precise) => {
    expo.getForegroundPermissionsAsync.mockResolvedValue(answer as never);
    expo.requestForegroundPermissionsAsync.mockResolvedValue(answer as never);
    expect(await nativeLocation.hasPrecisePermission()).toBe(precise);
    expect(await nativeLocation.requestPrecisePermission()).toBe(precise);
  });

  it('takes a good recent fix without waiting for a new one', async () => {
    expo.getLastKnownPositionAsync.mockResolvedValue(fix(31.7, 76.9));
    expect(await nativeLocation.getCurrentPosition(REQUEST)).toEqual({
      latitude: 31.7,
      longitude: 76.9,
    });
    expect(expo.getLastKnownPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ maxAge: 10000 }),
    );
    expect(expo.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('asks for a high-accuracy fix when there is no recent one', async () => {
    expo.getLastKnownPositionAsync.mockResolvedValue(null);
    expo.getCurrentPositionAsync.mockResolvedValue(fix(25.6, 85.1));
    expect(await nativeLocation.getCurrentPosition(REQUEST)).toEqual({
      latitude: 25.6,
      longitude: 85.1,
    });
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
  });

  it('gives up after the time-out with a coded error', async () => {
    jest.useFakeTimers();
    expo.getLastKnownPositionAsync.mockResolvedValue(null);
    // Never settles, so only the service's own timer can end the request.
    expo.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    let settled = false;
    // Turning the rejection into a value attaches a handler before the clock moves, so the
    // time-out does not surface as an unhandled rejection.
    const result = nativeLocation
      .getCurrentPosition(REQUEST)
      .catch((e: unknown) => e)
      .finally(() => (settled = true));
    // The async form also runs pending promise steps, needed because the timer is set only after
    // the last known position has come back null. 19999 ms is one short of the 20000 limit; one
    // more fires it.
    await jest.advanceTimersByTimeAsync(19999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = (await result) as LocationError;
    expect(error).toBeInstanceOf(LocationError);
    expect(error.code).toBe('E_LOCATION_TIMEOUT');
  });

  it("keeps the position service's own code", async () => {
    // A plain Error with a `code` added: the service must carry both code and message into its own
    // error.
    expo.getLastKnownPositionAsync.mockRejectedValue(
      Object.assign(new Error('Location services are disabled'), {
        code: 'E_LOCATION_SERVICES_DISABLED',
      }),
    );
    await expect(nativeLocation.getCurrentPosition(REQUEST)).rejects.toMatchObject({
      code: 'E_LOCATION_SERVICES_DISABLED',
      message: 'Location services are disabled',
    });
  });
});

describe('position service in the browser', () => {
  const realNavigator = globalThis.navigator;
  // Read at each permission query, so a test can change the grant between calls or in the middle
  // of one.
  let state: PermissionState;
  let getCurrentPosition: jest.Mock;

  beforeEach(() => {
    state = 'granted';
    getCurrentPosition = jest.fn();
    // `configurable` lets the property be redefined for every test and put back at the end.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        geolocation: { getCurrentPosition },
        permissions: { query: jest.fn(async () => ({ state })) },
      },
    });
  });

  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: realNavigator });
  });

  it('reads the grant without asking', async () => {
    expect(await webLocation.hasPrecisePermission()).toBe(true);
    state = 'prompt';
    expect(await webLocation.hasPrecisePermission()).toBe(false);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it('asks with a fix and reports a refusal', async () => {
    state = 'prompt';
    // The state changes before the failure is reported, because the service queries it again after
    // a failed fix and goes by that answer ahead of the error code.
    getCurrentPosition.mockImplementation((_ok, fail) => {
      state = 'denied';
      fail({ code: 1, message: 'User denied Geolocation' });
    });
    expect(await webLocation.requestPrecisePermission()).toBe(false);
  });

  it('passes the limits to the browser and its error code back', async () => {
    getCurrentPosition.mockImplementationOnce((ok) =>
      ok({ coords: { latitude: 31.7, longitude: 76.9 } }),
    );
    expect(await webLocation.getCurrentPosition(REQUEST)).toEqual({
      latitude: 31.7,
      longitude: 76.9,
    });
    // The third argument holds the options; 20000 and 10000 come from `REQUEST`.
    expect(getCurrentPosition.mock.calls[0]![2]).toEqual({
      enableHighAccuracy: true,
      timeout: 20000,
      maximumAge: 10000,
    });

    // Code 3 is the browser's time-out and must come through unchanged, as a number.
    getCurrentPosition.mockImplementationOnce((_ok, fail) =>
      fail({ code: 3, message: 'Timeout expired' }),
    );
    await expect(webLocation.getCurrentPosition(REQUEST)).rejects.toMatchObject({
      code: 3,
      message: 'Timeout expired',
    });
  });
});
