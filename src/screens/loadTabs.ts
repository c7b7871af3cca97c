import type { AlertScreen } from './AlertScreen';
import type { MoreScreen } from './MoreScreen';
import type { WeatherScreen } from './WeatherScreen';

// In the phone bundle the modules are present already; requiring them on
// first use keeps the shape the browser build needs.
export function loadAlertScreen(): Promise<{ default: typeof AlertScreen }> {
  return Promise.resolve().then(() => ({
    default: (require('./AlertScreen') as { AlertScreen: typeof AlertScreen }).AlertScreen,
  }));
}

export function loadWeatherScreen(): Promise<{ default: typeof WeatherScreen }> {
  return Promise.resolve().then(() => ({
    default: (require('./WeatherScreen') as { WeatherScreen: typeof WeatherScreen }).WeatherScreen,
  }));
}

export function loadMoreScreen(): Promise<{ default: typeof MoreScreen }> {
  return Promise.resolve().then(() => ({
    default: (require('./MoreScreen') as { MoreScreen: typeof MoreScreen }).MoreScreen,
  }));
}
