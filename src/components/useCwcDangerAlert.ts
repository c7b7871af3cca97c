import { useEffect, useMemo, useRef } from 'react';

import { useTranslation } from '../i18n';
import { getCriticalAlertModule } from '../native/criticalAlert';
import {
  CWC_NEARBY_KM_DEFAULT,
  dangerCrossings,
  fetchCwcForecast,
  fetchCwcLevelHistory,
  stationsWithin,
  type CwcStation,
  type LevelForecastPoint,
  type LevelReading,
} from '../services/cwc';
import { useAppStore } from '../store/useAppStore';
import { plainDecimal } from './map/format';

export const CWC_POLL_MS = 900000;
export const CWC_EMPTY_RETRY_MS = 60000;

type NearbyStation = CwcStation & { distanceKm: number };
type Translate = ReturnType<typeof useTranslation>['t'];

/** Title and body of the critical alert for a station that reached its danger level. */
export function dangerAlertTexts(
  station: NearbyStation & { level: number },
  t: Translate,
): { title: string; body: string } {
  return {
    title: t('cwc.dangerTitle'),
    body: t('cwc.dangerBody', {
      name: station.name ?? station.code,
      distance: station.distanceKm.toFixed(1),
      level: station.level.toFixed(2),
      danger: plainDecimal(station.dangerLevel ?? 0),
    }),
  };
}

function raiseAlert(title: string, body: string): void {
  const module_ = getCriticalAlertModule();
  if (!module_) return;
  try {
    Promise.resolve(module_.triggerAlert(title, body)).catch((e) =>
      console.warn('[CWC] Critical alert failed:', e),
    );
  } catch (e) {
    console.warn('[CWC] Critical alert failed:', e);
  }
}

/**
 * While the signed-in shell lives: every 15 minutes, loads the levels of the
 * gauge stations within 10 km for the map and raises a critical alert for
 * each station that has newly reached its danger level.
 */
export function useCwcDangerAlert(): void {
  const { t } = useTranslation();
  const cwcStations = useAppStore((s) => s.cwcStations);
  const userLat = useAppStore((s) => s.userLat);
  const userLon = useAppStore((s) => s.userLon);

  const nearby = useMemo<NearbyStation[]>(
    () =>
      userLat !== null && userLon !== null
        ? stationsWithin(cwcStations, userLat, userLon, CWC_NEARBY_KM_DEFAULT)
        : [],
    [cwcStations, userLat, userLon],
  );

  // A load uses the stations and the language of the moment it runs.
  const nearbyRef = useRef(nearby);
  const tRef = useRef(t);
  // Declared before the watch effect, so it runs first in the same commit.
  useEffect(() => {
    nearbyRef.current = nearby;
    tRef.current = t;
  });
  // Codes at or above danger at the last completed load; lives as long as the shell.
  const dangerMemory = useRef<string[]>([]);

  const watchKey = nearby.map((s) => s.code).join(',');

  useEffect(() => {
    if (watchKey === '') return undefined;
    let abandoned = false;
    const retries = new Set<ReturnType<typeof setTimeout>>();

    const load = async (): Promise<void> => {
      const stations = nearbyRef.current;
      const [histories, forecasts] = await Promise.all([
        Promise.all(
          stations.map((s) => fetchCwcLevelHistory(s.code).catch((): LevelReading[] => [])),
        ),
        Promise.all(
          stations.map((s) =>
            s.type === 'Level'
              ? fetchCwcForecast(s.code).catch((): LevelForecastPoint[] => [])
              : Promise.resolve<LevelForecastPoint[]>([]),
          ),
        ),
      ]);
      if (abandoned) return;
      if (histories.every((h) => h.length === 0)) {
        const timer = setTimeout(() => {
          retries.delete(timer);
          void load();
        }, CWC_EMPTY_RETRY_MS);
        retries.add(timer);
        return;
      }

      // From here to the end nothing waits, so overlapping loads never alert twice.
      const historyByCode: Record<string, LevelReading[]> = {};
      const forecastByCode: Record<string, LevelForecastPoint[]> = {};
      stations.forEach((s, i) => {
        historyByCode[s.code] = histories[i] ?? [];
        forecastByCode[s.code] = forecasts[i] ?? [];
      });
      useAppStore.getState().setCwcLevels(historyByCode, forecastByCode);

      const { crossed, dangerCodes } = dangerCrossings(
        dangerMemory.current,
        stations,
        (code) => historyByCode[code]?.at(-1)?.level,
      );
      dangerMemory.current = dangerCodes;
      for (const station of crossed) {
        const { title, body } = dangerAlertTexts(station, tRef.current);
        raiseAlert(title, body);
      }
    };

    void load();
    const interval = setInterval(() => void load(), CWC_POLL_MS);
    return () => {
      abandoned = true;
      clearInterval(interval);
      for (const timer of retries) clearTimeout(timer);
      retries.clear();
    };
  }, [watchKey]);
}

export default useCwcDangerAlert;
