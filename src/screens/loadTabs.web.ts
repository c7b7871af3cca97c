import type { AlertScreen } from './AlertScreen';
import type { MoreScreen } from './MoreScreen';
import type { WeatherScreen } from './WeatherScreen';

// Separate bundles in the web export: a tab's code is fetched when it is first opened.
export function loadAlertScreen(): Promise<{ default: typeof AlertScreen }> {
  return import('./AlertScreen').then((m) => ({ default: m.AlertScreen }));
}

export function loadWeatherScreen(): Promise<{ default: typeof WeatherScreen }> {
  return import('./WeatherScreen').then((m) => ({ default: m.WeatherScreen }));
}

export function loadMoreScreen(): Promise<{ default: typeof MoreScreen }> {
  return import('./MoreScreen').then((m) => ({ default: m.MoreScreen }));
}
