import { useEffect, useMemo, useRef } from 'react';

import { useTranslation } from '../i18n';
import type { NearbyStation } from '../model/areaLevel';
import { CWC_NEARBY_KM_DEFAULT } from '../model/cwc';
import { stationsWithin } from '../model/geometry';
import { afterNextPaint } from '../native/afterPaint';
import { onReconnect } from '../native/connectivity';
import { useAppStore } from '../store/useAppStore';
import { EarlyWarningLedger } from './earlyWarning';
import { placeStations } from './placeWatch';
import type { PlaceStations } from './placeWatch';
import { usePlaces } from './placesStore';
import { runWatchLoad } from './watchLoad';
import type { DangerMemory } from './watchLoad';

export { dangerAlertTexts } from './watchLoad';

export const CWC_POLL_MS = 900000;
export const CWC_EMPTY_RETRY_MS = 60000;

// Early warnings already shown, for the whole run of the app (and on the device).
const ledger = new EarlyWarningLedger();

/**
 * While the signed-in shell lives: every 15 minutes, runs the river watch's
 * load for the gauge stations within 10 km; only wires it to the store and timers.
 */
export function useCwcDangerAlert(): void {
  const { t, language } = useTranslation();
  const cwcStations = useAppStore((s) => s.cwcStations);
  const userLat = useAppStore((s) => s.userLat);
  const userLon = useAppStore((s) => s.userLon);

  const places = usePlaces((s) => s.places);
  const placesLoaded = usePlaces((s) => s.loaded);
  useEffect(() => {
    if (!placesLoaded) void usePlaces.getState().load();
  }, [placesLoaded]);
  // The store keeps the gauges near saved places in memory too, beside the user's.
  useEffect(() => {
    useAppStore
      .getState()
      .setReachPlaces(places.map((p) => ({ latitude: p.latitude, longitude: p.longitude })));
  }, [places]);
  const watchedPlaces = useMemo<PlaceStations[]>(
    () => placeStations(cwcStations, places),
    [cwcStations, places],
  );

  const nearby = useMemo<NearbyStation[]>(
    () =>
      userLat !== null && userLon !== null
        ? stationsWithin(cwcStations, userLat, userLon, CWC_NEARBY_KM_DEFAULT)
        : [],
    [cwcStations, userLat, userLon],
  );

  // A load uses the stations and the language of the moment it runs.
  const nearbyRef = useRef(nearby);
  const placesRef = useRef(watchedPlaces);
  const tRef = useRef(t);
  const languageRef = useRef(language);
  // Declared before the watch effect, so it runs first in the same commit.
  useEffect(() => {
    nearbyRef.current = nearby;
    placesRef.current = watchedPlaces;
    tRef.current = t;
    languageRef.current = language;
  });
  // Codes at or above danger at the last completed load; lives as long as the shell.
  const dangerMemory = useRef<DangerMemory>({ codes: [] });

  const watchKey = nearby.map((s) => s.code).join(',');
  // Places join the key, so adding or removing one starts a load at once.
  const placesKey = watchedPlaces
    .map((p) => `${p.place.id}:${p.stations.map((s) => s.code).join(',')}`)
    .join(';');
  const located = userLat !== null && userLon !== null;
  const knowsStations = useAppStore((s) => s.cwcStationCount) > 0;

  useEffect(() => {
    // An area level found for another place must not stay as this one's.
    const { flood } = useAppStore.getState();
    if (located && knowsStations && flood && !watchKey.split(',').includes(flood.station.code)) {
      useAppStore.getState().setFlood(null, Date.now());
    }
    if (watchKey === '' && watchedPlaces.every((p) => p.stations.length === 0)) {
      return undefined;
    }
    let abandoned = false;
    const retries = new Set<ReturnType<typeof setTimeout>>();

    const load = async (): Promise<void> => {
      const outcome = await runWatchLoad({
        stations: nearbyRef.current,
        places: placesRef.current,
        memory: dangerMemory.current,
        ledger,
        t: tRef.current,
        language: languageRef.current,
        isAbandoned: () => abandoned,
      });
      if (outcome !== 'empty' || abandoned) return;
      const timer = setTimeout(() => {
        retries.delete(timer);
        void load();
      }, CWC_EMPTY_RETRY_MS);
      retries.add(timer);
    };

    // On a start the first load comes with the position fix, in the render that
    // shows the score: its requests and parsing wait until that frame has painted,
    // a second at most, so a hidden page that draws no frame still watches.
    const cancelFirst = afterNextPaint(() => void load());
    const interval = setInterval(() => void load(), CWC_POLL_MS);
    // Back online, or after a load (a Retry, say) that ended while the gauges were out of
    // reach, the gauges are asked at once rather than at the next poll or retry.
    const stopReconnect = onReconnect(() => void load());
    const stopRefresh = useAppStore.subscribe((state, prev) => {
      const ended = (prev.refreshing && !state.refreshing) || (prev.loading && !state.loading);
      if (ended && state.cwcUnreachable) void load();
    });
    return () => {
      abandoned = true;
      cancelFirst();
      stopReconnect();
      stopRefresh();
      clearInterval(interval);
      for (const timer of retries) clearTimeout(timer);
      retries.clear();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the places
  }, [watchKey, placesKey, located, knowsStations]);
}

export default useCwcDangerAlert;
