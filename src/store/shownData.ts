import type { SensorDevice } from '../model/safety';
import type { WeatherReport } from '../model/weather';

/**
 * Whether what the screens show came from the device's cache: a forecast
 * kept from an earlier load, or sensors the phone already knew. The built-in
 * sample is nobody's data, so a first start without a server shows nothing cached.
 */
export function showsCachedData(
  weather: WeatherReport | null,
  devices: readonly SensorDevice[],
  isStale: boolean,
): boolean {
  if (!isStale) return false;
  const cachedForecast = weather?.isFallback === true && weather.isSample !== true;
  return cachedForecast || devices.length > 0;
}
