/*
 * Checks how the place name follows the user, with the geocoder and GPS mocked but the store and
 * the naming code real. Fixes near and far from Mandi come in by three paths: naming directly, a
 * position put into the store, and a return to the foreground. The tests then read the city name
 * and count geocoder calls, which show whether the 30 km rule held.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { locationService } from '../native/location';
import { fetchCityName } from '../services/geocoder';
import { getCachedLocation, setCachedLocation } from '../storage/localStore';
import { INITIAL_APP_DATA } from '../store/appState';
import { namePlace, resetPlaceMemory } from './place';
import { useAppStore } from '../store/useAppStore';
import { act } from '../test-utils';
import { usePlaceFollow } from './usePlaceFollow';

// Only the request is replaced; the real `UNKNOWN_LOCATION` stays, which the naming code compares
// the answer with.
jest.mock('../services/geocoder', () => ({
  ...jest.requireActual('../services/geocoder'),
  fetchCityName: jest.fn(),
}));
jest.mock('../native/location', () => ({
  locationService: { hasPrecisePermission: jest.fn(), getCurrentPosition: jest.fn() },
}));

const geocode = fetchCityName as jest.MockedFunction<typeof fetchCityName>;
const location = locationService as jest.Mocked<typeof locationService>;
const MANDI = { latitude: 31.708, longitude: 76.932 };
// About 3 km from Mandi, and Shimla about 90 km away.
const NEAR_MANDI = { latitude: 31.73, longitude: 76.95 };
const SHIMLA = { latitude: 31.105, longitude: 77.173 };

let toForeground: ((status: string) => void) | null = null;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  // The named and the waiting fix live in module variables, so without this one test's place would
  // decide the next one's distance check.
  resetPlaceMemory();
  // The stub keeps real loads out and lets the last test count them.
  useAppStore.setState({ ...INITIAL_APP_DATA, refreshAppData: jest.fn(async () => undefined) });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
    toForeground = fn as (status: string) => void;
    return { remove: jest.fn() } as never;
  });
  location.hasPrecisePermission.mockResolvedValue(true);
});

const cityName = () => useAppStore.getState().cityName;

/** The hook runs, and the place was named at Mandi. */
async function followFromMandi() {
  geocode.mockResolvedValue('Mandi, Himachal Pradesh');
  await renderHook(() => usePlaceFollow());
  await act(() => namePlace(MANDI));
}

/** A fix that the map takes and puts into the store. */
async function fixFromMap(p: { latitude: number; longitude: number }) {
  await act(async () => {
    useAppStore.getState().setLocation(p.latitude, p.longitude, 'GPS Location');
    // Storage and geocoder answer through promises, so a turn of the event loop lets the naming
    // finish inside `act`.
    await new Promise((r) => setImmediate(r));
  });
}

describe('naming the place', () => {
  it('keeps the stored name nearby when the geocoder fails, and asks again at the next load', async () => {
    await setCachedLocation({ ...MANDI, updatedAt: '', place: 'Mandi, Himachal Pradesh' });
    // The fix is about 3 km from the stored place, so the stored name is kept while the fix itself
    // waits for another try.
    geocode.mockResolvedValueOnce('Unknown Location');
    await renderHook(() => usePlaceFollow());
    await act(() => namePlace(NEAR_MANDI));
    expect(cityName()).toBe('Mandi, Himachal Pradesh');
    expect((await getCachedLocation())?.place).toBe('Mandi, Himachal Pradesh');

    geocode.mockResolvedValueOnce('Mandi, Himachal Pradesh');
    await act(async () => {
      // `refreshing` turning true stands for the start of a load, at which the waiting fix is
      // named again.
      useAppStore.setState({ refreshing: true });
      await new Promise((r) => setImmediate(r));
    });
    expect(geocode).toHaveBeenCalledTimes(2);
    expect(cityName()).toBe('Mandi, Himachal Pradesh');
  });

  it('names a fix again only when it is more than 30 km from the named place', async () => {
    await followFromMandi();
    await fixFromMap(NEAR_MANDI);
    // 3 km is within the 30 km limit, so the one call is still the one made for Mandi.
    expect(geocode).toHaveBeenCalledTimes(1);

    geocode.mockResolvedValue('Shimla, Himachal Pradesh');
    await fixFromMap(SHIMLA);
    expect(geocode).toHaveBeenCalledTimes(2);
    expect(cityName()).toBe('Shimla, Himachal Pradesh');
  });

  it('back in the foreground, takes a new fix, names it and loads when the user moved far', async () => {
    await followFromMandi();
    location.getCurrentPosition.mockResolvedValue(SHIMLA);
    geocode.mockResolvedValue('Shimla, Himachal Pradesh');
    await act(async () => {
      // Calls the listener caught by the spy, as the platform would on a return to the foreground.
      toForeground!('active');
      await new Promise((r) => setTimeout(r, 0));
      await new Promise((r) => setImmediate(r));
    });
    expect(cityName()).toBe('Shimla, Himachal Pradesh');
    expect(useAppStore.getState().refreshAppData).toHaveBeenCalledTimes(1);
  });
});
