/*
 * Builds the Map tab around a map component received as a prop and lays search, legend, counter,
 * callout and buttons over it. The store's position becomes the user point, and effects turn it,
 * or a focus chosen elsewhere, into camera moves; until the map has handed over its camera, the
 * latest move waits in a ref. With no stored position the screen takes one fix and writes it to
 * the store, which feeds it back through the same path. Nearby gauges come from the stations in
 * the store, while the cluster index is built separately from the full list in storage.
 */
import {
  Suspense,
  type ComponentType,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ErrorBoundary } from '../components/ErrorBoundary';
import {
  CentreButton,
  DeviceCounter,
  MapLegend,
  MapTopBar,
  PositionPill,
} from '../components/map/MapOverlays';
import { StationCallout } from '../components/map/StationCallout';
import type { StationIndex } from '../components/map/clusterModel';
import type { RiverMapProps } from '../components/map/RiverMap';
import type { MapCameraHandle, MapType, Region } from '../components/map/mapKitTypes';
import { spreadDevices } from '../components/map/spread';
import { buildStationIndex } from '../components/map/stationIndex';
import { describeStation } from '../components/map/stationModel';
import { MapSearch } from '../components/places/MapSearch';
import { PlaceNameSheet } from '../components/places/PlaceNameSheet';
import { useMapFocus } from '../components/places/mapFocus';
import { SheetBoundary } from '../components/SheetBoundary';
import { useTranslation } from '../i18n';
import { locationService } from '../native/location';
import type { CwcStation } from '../model/cwc';
import { CWC_NEARBY_KM_DEFAULT } from '../model/cwc';
import { haversineKm, stationsWithin } from '../model/geometry';
import { afterFirstScreen, afterNextPaint } from '../native/idle';
import { loadStationList } from '../storage/stationList';
import { useAppStore } from '../store/useAppStore';
import { C, RADIUS, SHADOW, SPACING } from '../theme/tokens';
import { TAB_BAR_HEIGHT } from './tabs';

/**
 * The country view the map opens with before any flight. The deltas are full spans, so 20 degrees
 * reaches 10 each way: latitude about 12.97 to 32.97 and longitude about 68.66 to 88.66.
 */
export const INITIAL_REGION: Region = {
  latitude: 22.9734,
  longitude: 78.6569,
  latitudeDelta: 20,
  longitudeDelta: 20,
};
/**
 * Used for automatic moves to the user, a fresh fix or a focused point. It is about 5.5 km from
 * top to bottom, since a degree of latitude is roughly 111 km.
 */
export const FOLLOW_SPAN_DEG = 0.05;
/**
 * A closer view, about 2.2 km high, used when the user presses the centre button.
 */
export const CENTRE_SPAN_DEG = 0.02;
export const CAMERA_MS = 800;
/**
 * Stored as the city name along with the fix. It is a fixed string and does not go through the
 * translations.
 */
export const GPS_CITY_LABEL = 'GPS Location';
/** The map's own fix, when it opens before the Home fix has arrived. */
export const MAP_FIX = { timeoutMs: 12000, maximumAgeMs: 10000 };

export interface MapScreenProps {
  /** The map itself, whose library is fetched when the Map tab is first built. */
  RiverMap: ComponentType<RiverMapProps>;
}

/** The Map tab: the user, the maker's sensors and the gauge stations nearby. */
export function MapScreen({ RiverMap }: MapScreenProps) {
  const { t } = useTranslation();
  const devices = useAppStore((s) => s.devices);
  const userLat = useAppStore((s) => s.userLat);
  const userLon = useAppStore((s) => s.userLon);
  const loading = useAppStore((s) => s.loading);
  const cwcStations = useAppStore((s) => s.cwcStations);
  const cwcHistory = useAppStore((s) => s.cwcHistory);
  const cwcForecast = useAppStore((s) => s.cwcForecast);
  const setLocation = useAppStore((s) => s.setLocation);
  // Read from the context directly because the library's hook throws when there is no provider,
  // while the context gives null. The layout sums below treat null as zero insets.
  const insets = useContext(SafeAreaInsetsContext);

  const [mapType, setMapType] = useState<MapType>('standard');
  const toggleMapType = useCallback(
    () => setMapType((m) => (m === 'standard' ? 'satellite' : 'standard')),
    [],
  );

  // Both coordinates must be present. They are compared with null and not tested for truth,
  // because 0 is a valid latitude or longitude. The memo keeps the same object while the numbers
  // are unchanged, so the memos and callbacks that depend on it are not rebuilt.
  const user = useMemo(
    () => (userLat !== null && userLon !== null ? { latitude: userLat, longitude: userLon } : null),
    [userLat, userLon],
  );
  const focus = useMapFocus((f) => f.focus);
  // Holds the station chosen in the search, without a distance. The next memo adds one, so an open
  // callout follows a moving user; with no position it gets 0. Closing the callout clears this
  // state but not the map focus.
  const [pickedStation, setPicked] = useState<CwcStation | null>(null);
  // A found station's callout, with its distance from the user where known.
  const picked = useMemo(
    () =>
      pickedStation && {
        ...pickedStation,
        distanceKm: user
          ? haversineKm(
              user.latitude,
              user.longitude,
              pickedStation.latitude,
              pickedStation.longitude,
            )
          : 0,
      },
    [pickedStation, user],
  );
  // Null keeps the naming sheet closed. The title is stored with the point because two paths open
  // the sheet: a long press gives no name, and a picked station offers its own name, or its code
  // when it has none.
  const [naming, setNaming] = useState<{
    latitude: number;
    longitude: number;
    name?: string;
    title: string;
  } | null>(null);
  // The gauges near the user, and near the point the map was asked to show.
  const stations = useMemo(() => {
    const near = user
      ? stationsWithin(cwcStations, user.latitude, user.longitude, CWC_NEARBY_KM_DEFAULT)
      : [];
    // Without a focus the user's surroundings are the whole result, which is an empty list when
    // the position is unknown too.
    if (!focus) return near;
    // The two circles can overlap. Codes already found near the user are left out of the second
    // search, so a station does not appear twice.
    const codes = new Set(near.map((s) => s.code));
    // Stations found around the focus get their distance measured again from the user, so all
    // distances in the joined list mean the same thing. With no user they are passed on as found.
    const there = stationsWithin(
      cwcStations,
      focus.latitude,
      focus.longitude,
      CWC_NEARBY_KM_DEFAULT,
    )
      .filter((s) => !codes.has(s.code))
      .map((s) =>
        user
          ? {
              ...s,
              distanceKm: haversineKm(user.latitude, user.longitude, s.latitude, s.longitude),
            }
          : s,
      );
    return [...near, ...there];
  }, [cwcStations, user, focus]);
  const spread = useMemo(() => spreadDevices(devices), [devices]);
  // A map that opens on a known position flies there at once: reading and
  // clustering every station for the country view it leaves would only hold
  // back its first markers. The list is read once a wide view has settled.
  const [wideSeen, setWideSeen] = useState(() => userLat === null || userLon === null);
  // Only ever sets true, so later wide views cause no further work. A screen opened without a
  // position starts at true, because it stays on the country view.
  const onWideView = useCallback(() => setWideSeen(true), []);
  const stationIndex = useStationIndex(wideSeen);

  // Camera moves asked for before the map has loaded wait for it.
  const camera = useRef<MapCameraHandle | null>(null);
  // Holds one region, not a queue: a newer request replaces the older one. On opening with both a
  // position and a focus, the focus effect runs second, so the map flies to the focus.
  const pending = useRef<Region | null>(null);
  const moveCamera = useCallback((latitude: number, longitude: number, span: number) => {
    const region = { latitude, longitude, latitudeDelta: span, longitudeDelta: span };
    // The ref is filled only once the map is ready and painted, so this branch also tells early
    // requests from later ones.
    if (camera.current) camera.current.animateToRegion(region, CAMERA_MS);
    else pending.current = region;
  }, []);
  // The first flight waits for the frame that shows the markers: its own frames
  // (new tiles at every zoom) would hold that frame back.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each setup because React may clean up and rerun an effect on the same
    // component, as Strict Mode does in development, and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const onMapReady = useCallback((handle: MapCameraHandle) => {
    // The handle is stored inside the callback and not before it, so moves asked for between map
    // ready and the paint still go to the waiting region.
    afterNextPaint(() => {
      // A map taken away meanwhile (signed out) has no camera to move.
      if (!shown.current) return;
      camera.current = handle;
      if (pending.current) {
        handle.animateToRegion(pending.current, CAMERA_MS);
        // Cleared after use, so a second ready call from the map does not repeat an old flight.
        pending.current = null;
      }
    });
  }, []);

  // Flies to the stored position or, when there is none, tries to get one. The stored position is
  // a dependency, so a new one creates a new callback and the effect below runs again; that is how
  // the map follows the user. After a failed fix the dependencies are unchanged, so nothing
  // retries.
  const pinLocation = useCallback(async () => {
    if (userLat !== null && userLon !== null) {
      moveCamera(userLat, userLon, FOLLOW_SPAN_DEG);
      return;
    }
    // Only checks the permission and does not request it: opening the map brings up no prompt from
    // here, and without permission the country view stays.
    if (!(await locationService.hasPrecisePermission())) return;
    try {
      const fix = await locationService.getCurrentPosition(MAP_FIX);
      // Writing to the store also reruns the effect, so the same region is flown to twice: once by
      // the line below and once from the stored position. The second run returns early and takes
      // no new fix.
      setLocation(fix.latitude, fix.longitude, GPS_CITY_LABEL);
      moveCamera(fix.latitude, fix.longitude, FOLLOW_SPAN_DEG);
    } catch (e) {
      // The map stays usable without a position, so a failed fix is logged and not shown.
      console.warn('MapScreen GPS fallback failed', e);
    }
  }, [userLat, userLon, moveCamera, setLocation]);

  useEffect(() => {
    void pinLocation();
  }, [pinLocation]);

  // Runs for a focus set by this screen's search and for one set elsewhere, including one that was
  // there before the screen was built.
  useEffect(() => {
    if (focus) moveCamera(focus.latitude, focus.longitude, FOLLOW_SPAN_DEG);
  }, [focus, moveCamera]);

  const pickStation = useCallback((s: CwcStation) => {
    // Goes through the shared focus and makes no camera call of its own; the effect above does the
    // moving. The same focus brings in the gauges around the station.
    useMapFocus.getState().show({ latitude: s.latitude, longitude: s.longitude, code: s.code });
    setPicked(s);
  }, []);
  // Depends on t so that the stored title uses the current language.
  const onLongPress = useCallback(
    (p: { latitude: number; longitude: number }) =>
      setNaming({ ...p, title: t('places.addPoint') }),
    [t],
  );

  // Uses the position already known and does nothing without one. It does not start a new fix.
  const centreOnMe = useCallback(() => {
    if (user) moveCamera(user.latitude, user.longitude, CENTRE_SPAN_DEG);
  }, [user, moveCamera]);

  // Overlays are stacked downwards from here. With a top inset of 47 the bar sits at 57, the
  // search at 115, and the legend and device counter at 169.
  const top = (insets?.top ?? 0) + 10;
  // The larger of the inset and 10 is taken, so screens without a bottom inset still get a margin:
  // an inset of 34 gives 102 and none gives 78. The centre button sits 56 above this and the
  // callout panel 116 above it.
  const pillBottom = Math.max(insets?.bottom ?? 0, 10) + 68;

  // The map comes first because later siblings are drawn on top. The error boundary and the
  // suspense fallback wrap the map alone, so while its library loads, or if it fails, the overlays
  // stay in place.
  return (
    <View style={styles.screen}>
      <ErrorBoundary name="map" style={styles.placeholder}>
        <Suspense fallback={<View style={styles.placeholder} />}>
          <RiverMap
            mapType={mapType}
            initialRegion={INITIAL_REGION}
            onReady={onMapReady}
            user={user}
            devices={spread}
            stations={stations}
            cwcHistory={cwcHistory}
            cwcForecast={cwcForecast}
            stationIndex={stationIndex}
            onWideView={onWideView}
            t={t}
            onLongPress={onLongPress}
          />
        </Suspense>
      </ErrorBoundary>
      <MapTopBar
        title={t(user ? 'map.liveMap' : 'map.title')}
        mapType={mapType}
        onToggleMapType={toggleMapType}
        top={top}
      />
      <MapSearch stations={cwcStations} top={top + 58} onPick={pickStation} />
      <MapLegend label={t('map.cwcStation')} top={top + 112} />
      <DeviceCounter loading={loading} count={devices.length} top={top + 112} />
      {picked ? (
        <View style={[styles.picked, { bottom: pillBottom + 116 }]} testID="picked-station">
          <ScrollView style={styles.pickedCallout}>
            <StationCallout
              station={picked}
              history={cwcHistory[picked.code] ?? []}
              forecast={cwcForecast[picked.code] ?? []}
              view={describeStation(
                picked,
                cwcHistory[picked.code] ?? [],
                cwcForecast[picked.code] ?? [],
              )}
              t={t as (key: string) => string}
            />
          </ScrollView>
          <View style={styles.pickedActions}>
            <Pressable
              onPress={() =>
                setNaming({
                  latitude: picked.latitude,
                  longitude: picked.longitude,
                  name: picked.name ?? picked.code,
                  title: t('places.watchThis'),
                })
              }
              accessibilityRole="button"
              style={styles.watchButton}
            >
              <Text style={styles.watchText}>{t('places.watchThis')}</Text>
            </Pressable>
            <Pressable
              onPress={() => setPicked(null)}
              accessibilityRole="button"
              style={styles.closeButton}
            >
              <Text style={styles.closeText}>{t('search.clear')}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      <SheetBoundary
        name="place name sheet"
        opened={naming !== null}
        bottom={TAB_BAR_HEIGHT + (insets?.bottom ?? 0)}
        onClose={() => setNaming(null)}
      >
        {naming ? (
          <PlaceNameSheet point={naming} title={naming.title} onClose={() => setNaming(null)} />
        ) : null}
      </SheetBoundary>
      <PositionPill position={user} bottom={pillBottom} />
      <CentreButton onPress={centreOnMe} bottom={pillBottom + 56} />
    </View>
  );
}

/**
 * The cluster index of every synced station, read from storage once `wanted`
 * and again when a new list has been synced; the list itself is not kept.
 */
function useStationIndex(wanted: boolean): StationIndex | null {
  // Count and sync time serve as the signal for a reload: the list lives in storage, and a change
  // in either value makes the effect read it again.
  const count = useAppStore((s) => s.cwcStationCount);
  const updatedAt = useAppStore((s) => s.cwcUpdatedAt);
  const [index, setIndex] = useState<StationIndex | null>(null);
  useEffect(() => {
    // Nothing synced means nothing to index, so storage is not touched.
    if (!wanted || count === 0) return undefined;
    // Belongs to this run of the effect. Cleanup turns it off, so a slow read from an earlier run
    // cannot overwrite the index of a newer one or set state after the screen is gone. It is
    // checked before the read and again after it, because either wait can outlast the run.
    let live = true;
    // Once the map has drawn its first markers: reading and indexing the whole list takes a while.
    afterFirstScreen(() => {
      if (!live) return;
      void loadStationList().then(({ stations }) => {
        // An empty list leaves the index as it was. During a reload the earlier index also stays
        // in use until the new one is built.
        if (live && stations.length > 0) setIndex(buildStationIndex(stations));
      });
    });
    return () => {
      live = false;
    };
  }, [wanted, count, updatedAt]);
  return index;
}

export default MapScreen;

/**
 * The placeholder has the same background as the screen, so the area does not change colour while
 * the map loads. The callout panel is limited to 55% of the height; its scroll view does not grow
 * but can shrink, so a short callout keeps the panel small and a long one scrolls above the two
 * buttons.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: '#E6ECEF' },
  placeholder: { ...StyleSheet.absoluteFill, backgroundColor: '#E6ECEF' },
  picked: {
    position: 'absolute',
    left: 12,
    right: 12,
    maxHeight: '55%',
    backgroundColor: C.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.sm,
    ...SHADOW.soft,
  },
  pickedCallout: { flexGrow: 0 },
  pickedActions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACING.sm,
    paddingTop: SPACING.sm,
  },
  closeText: { fontSize: 14, fontWeight: '700', color: C.slateDark },
  watchButton: {
    backgroundColor: C.brand,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACING.md,
    paddingVertical: 10,
  },
  watchText: { color: C.white, fontWeight: '800' },
  closeButton: { padding: SPACING.sm },
});
