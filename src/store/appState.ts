import type { CwcStation, LevelReading, LevelForecastPoint } from '../model/cwc';
import type { Position } from '../model/nearest';
import type { SensorDevice } from '../model/safety';
import type { WeatherReport } from '../model/weather';
import type { FloodStatus } from '../model/areaLevel';

export interface AppState {
  userLat: number | null;
  userLon: number | null;
  cityName: string;
  flood: FloodStatus | null;
  weather: WeatherReport | null;
  devices: SensorDevice[];
  nearestDevice: SensorDevice | null;
  /** Great-circle distance of `nearestDevice` from the user; null without a position. */
  nearestDistanceKm: number | null;
  nearestTemp: number | null;
  nearestRain: number | null;
  /**
   * The synced stations within reach (`STATION_REACH_KM`) of the user and of
   * `reachPlaces`; the whole list stays in storage (stationStore.ts).
   */
  cwcStations: CwcStation[];
  /** How many stations the synced list holds in all. */
  cwcStationCount: number;
  cwcUpdatedAt: number | null;
  /** Extra positions whose nearby stations are kept in memory too (saved places). */
  reachPlaces: Position[];
  cwcHistory: Record<string, LevelReading[]>;
  cwcForecast: Record<string, LevelForecastPoint[]>;
  /** End of the last completed gauge load of the river watch, ms since 1970. */
  cwcCheckedAt: number | null;
  /** The last gauge load found no level at all. */
  cwcUnreachable: boolean;
  lastSyncedAt: string | null;
  /** The platform reports no network. */
  offline: boolean;
  hasError: boolean;
  isStale: boolean;
  initialised: boolean;
  loading: boolean;
  refreshing: boolean;

  setLocation(userLat: number | null, userLon: number | null, cityName: string): void;
  setCwcLevels(
    cwcHistory: Record<string, LevelReading[]>,
    cwcForecast: Record<string, LevelForecastPoint[]>,
  ): void;
  /** The outcome of a completed gauge load: the area level (or none) and its time. */
  setFlood(flood: FloodStatus | null, checkedAt: number): void;
  /** A gauge load that found no level at all. */
  setCwcUnreachable(): void;
  setOffline(offline: boolean): void;
  /** Keeps the stations near these positions in memory too, beside the user's. */
  setReachPlaces(places: Position[]): void;
  initAppData(): Promise<void>;
  refreshAppData(): Promise<void>;
}

export type AppData = Omit<
  AppState,
  | 'setLocation'
  | 'setCwcLevels'
  | 'setFlood'
  | 'setCwcUnreachable'
  | 'setOffline'
  | 'setReachPlaces'
  | 'initAppData'
  | 'refreshAppData'
>;

export const INITIAL_APP_DATA: Readonly<AppData> = Object.freeze({
  userLat: null,
  userLon: null,
  cityName: 'Locating...',
  flood: null,
  weather: null,
  devices: [],
  nearestDevice: null,
  nearestDistanceKm: null,
  nearestTemp: null,
  nearestRain: null,
  cwcStations: [],
  cwcStationCount: 0,
  cwcUpdatedAt: null,
  reachPlaces: [],
  cwcHistory: {},
  cwcForecast: {},
  cwcCheckedAt: null,
  cwcUnreachable: false,
  lastSyncedAt: null,
  offline: false,
  hasError: false,
  isStale: false,
  initialised: false,
  loading: false,
  refreshing: false,
});
