import type { ReactElement, ReactNode } from 'react';
import { render as rtlRender } from '@testing-library/react-native';
import type { RenderOptions } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from './i18n';
import type { LanguageCode } from './i18n';
import type { SensorDevice } from './model/safety';
import type { WeatherForecastDay, WeatherReport } from './model/weather';

// A phone with a notch and a gesture bar, so layouts that read insets get real numbers.
export const TEST_SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface AppRenderOptions extends RenderOptions {
  language?: LanguageCode;
}

/** Renders inside the app's providers: language (English unless told) and safe area. */
export function render(ui: ReactElement, { language = 'en', ...options }: AppRenderOptions = {}) {
  function AppProviders({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
        <LanguageProvider initialLanguage={language}>{children}</LanguageProvider>
      </SafeAreaProvider>
    );
  }
  return rtlRender(ui, { wrapper: AppProviders, ...options });
}

/** A sensor device with every measurement unknown unless given. */
export function makeDevice(fields: Partial<SensorDevice> = {}): SensorDevice {
  return {
    device_id: 'dev-1',
    org_id: 'org-1',
    device_name: 'Beas at Mandi',
    device_type: 'river',
    device_power: 'solar',
    status: 'active',
    latitude: 31.708,
    longitude: 76.932,
    current_depth: null,
    current_temp: null,
    current_rainfall: null,
    current_velocity: null,
    safety_score: null,
    distance_km: 1,
    threshold: null,
    depth_threshold: null,
    warning_level_m: null,
    danger_level_m: null,
    ...fields,
  };
}

/** A weather report with the given forecast days; each day fills in what it does not say. */
export function makeWeather(
  days: Partial<WeatherForecastDay>[] = [],
  current: Partial<WeatherReport['current']> = {},
): WeatherReport {
  return {
    current: {
      tempC: 30,
      feelsLikeC: 32,
      humidity: 60,
      windKph: 10,
      conditionText: 'Clear Sky',
      conditionCode: 1,
      rainfallMm: 0,
      ...current,
    },
    forecast: days.map((d, i) => ({
      date: `D${i}`,
      maxTempC: 30,
      minTempC: 24,
      rainfallMm: 0,
      rainChancePct: 10,
      conditionCode: 1,
      conditionText: 'Clear',
      ...d,
    })),
  };
}

export * from '@testing-library/react-native';
