/*
 * Feeds a retry helper from the store's load state and the app's foreground state, and lets it
 * call `refreshAppData`. The helper gets the starting state first, then word after a load whether
 * a forecast is still wanted. Each mount has its own helper, stopped after both listeners are
 * gone.
 */
import { useEffect } from 'react';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { WeatherReport } from '../model/weather';
import type { AppState as StoreState } from './appState';
import { createForecastRetry } from './forecastRetry';
import { useAppStore } from './useAppStore';

/** Missing, or given from the cache or the sample after the requests failed. */
export function needsForecast(weather: WeatherReport | null | undefined): boolean {
  return !weather || weather.isFallback === true;
}

function loadRunning(s: StoreState): boolean {
  return s.loading || s.refreshing;
}

/**
 * On iOS `inactive`, as under a system dialog, still counts as foreground.
 */
const isForeground = (status: AppStateStatus) => status !== 'background';

/** Keeps asking the store for a real forecast while it has none, with a growing pause. */
export function useForecastRetry(): void {
  useEffect(() => {
    const retry = createForecastRetry(() => void useAppStore.getState().refreshAppData());
    retry.setForeground(isForeground(AppState.currentState));

    const first = useAppStore.getState();
    retry.start(needsForecast(first.weather), loadRunning(first));

    const unsubscribe = useAppStore.subscribe((state, prev) => {
      // A failed load may leave `weather` unchanged, so its end counts too. Going from `loading`
      // to `refreshing` without a gap is no end.
      const ended = loadRunning(prev) && !loadRunning(state);
      const replaced = state.weather !== prev.weather && !loadRunning(state);
      if (ended || replaced) retry.onResult(needsForecast(state.weather));
    });
    const appState = AppState.addEventListener('change', (status) =>
      retry.setForeground(isForeground(status)),
    );
    return () => {
      unsubscribe();
      appState.remove();
      retry.stop();
    };
  }, []);
}
