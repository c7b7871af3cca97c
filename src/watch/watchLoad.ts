import { inEnglish, type Translate } from '../i18n';
import type { LanguageCode } from '../i18n/translations';
import type { FloodStatus, NearbyStation } from '../model/areaLevel';
import { areaFloodLevel } from '../model/areaLevel';
import { dangerCrossings, type LevelForecastPoint, type LevelReading } from '../model/cwc';
import { plainDecimal } from '../model/numbers';
import { getCriticalAlertModule } from '../native/criticalAlert';
import { getNoticeModule } from '../native/notice';
import type { EnglishTexts } from '../native/speechTypes';
import { fetchCwcForecastIssue, fetchCwcLevelHistory } from '../services/cwc';
import { addAppAlert } from '../storage/alertStore';
import { useAppStore } from '../store/useAppStore';
import type { EarlyNotice } from './earlyNotices';
import { useEarlyNotices } from './earlyNotices';
import { EarlyWarningLedger, earlyWarnings, forecastTimeText } from './earlyWarning';
import type { PlaceStations } from './placeWatch';
import { crossingPlace, placeFloods, watchedStations } from './placeWatch';
import { usePlaces } from './placesStore';

/** Codes at or above danger at the last completed load. */
export interface DangerMemory {
  codes: string[];
}

export interface WatchLoadDeps {
  /** The stations within 10 km, nearest first, as of the moment the load runs. */
  stations: readonly NearbyStation[];
  /** The saved places with their own stations within 10 km; each station is loaded once. */
  places?: readonly PlaceStations[];
  memory: DangerMemory;
  ledger: EarlyWarningLedger;
  t: Translate;
  /** The interface language, for the times inside the texts. */
  language?: LanguageCode;
  /** True once the cycle that started the load has ended; such a load writes nothing. */
  isAbandoned?: () => boolean;
  now?: () => number;
  fetchHistory?: (code: string) => Promise<LevelReading[]>;
  fetchForecast?: (
    code: string,
  ) => Promise<{ issued: string | null; points: LevelForecastPoint[] }>;
  setLevels?: (
    history: Record<string, LevelReading[]>,
    forecast: Record<string, LevelForecastPoint[]>,
  ) => void;
  setFlood?: (flood: FloodStatus | null, checkedAt: number) => void;
  setUnreachable?: () => void;
  setPlaceFloods?: (floods: Record<string, FloodStatus | null>) => void;
  raiseCritical?: (
    title: string,
    body: string,
    english?: EnglishTexts,
    options?: { distanceKm?: number },
  ) => void;
  notify?: (title: string, body: string, tag: string) => Promise<void> | void;
  addAlert?: (text: string) => Promise<void>;
  /** The in-app notice at the top of Home, for a warning seen while the app is open. */
  showNotice?: (notice: EarlyNotice) => void;
}

export type WatchLoadOutcome = 'abandoned' | 'empty' | 'done';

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

/** The same alert for a station near a saved place, named by the place. */
export function placeDangerAlertTexts(
  place: string,
  station: NearbyStation & { level: number },
  t: Translate,
): { title: string; body: string } {
  return {
    title: t('cwc.dangerTitle'),
    body: t('places.dangerBody', {
      place,
      station: station.name ?? station.code,
      km: station.distanceKm.toFixed(1),
      level: station.level.toFixed(2),
      danger: plainDecimal(station.dangerLevel ?? 0),
    }),
  };
}

/** What to do now, each on its own line: shown under a danger alert and read aloud after it. */
export function dangerSteps(t: Translate): string[] {
  return [t('steps.moveHigher'), t('steps.call112'), t('steps.openGuide')];
}

function withSteps(texts: { title: string; body: string }, t: Translate) {
  return { title: texts.title, body: [texts.body, ...dangerSteps(t)].join('\n') };
}

/** The in-app list's record of a crossing: "{title} · {station}". */
export function crossingListText(station: NearbyStation, title: string): string {
  return `${title} · ${station.name ?? station.code}`;
}

export function raiseCriticalAlert(
  title: string,
  body: string,
  english?: EnglishTexts,
  options?: { distanceKm?: number },
): void {
  const module_ = getCriticalAlertModule();
  if (!module_) return;
  try {
    Promise.resolve(module_.triggerAlert(title, body, english, options)).catch((e) =>
      console.warn('[CWC] Critical alert failed:', e),
    );
  } catch (e) {
    console.warn('[CWC] Critical alert failed:', e);
  }
}

const emptyForecast = { issued: null, points: [] as LevelForecastPoint[] };

/**
 * One load of the river watch, without React: fetches the levels (and level
 * stations' forecasts), hands them on, works out the area level, raises a
 * critical alert for each newly crossed station and one early warning per
 * station and forecast issue. Sinks default to the app's store and devices.
 */
export async function runWatchLoad(deps: WatchLoadDeps): Promise<WatchLoadOutcome> {
  const userStations = [...deps.stations];
  const places = deps.places ?? [];
  const stations = watchedStations(userStations, places);
  const now = deps.now ?? Date.now;
  const fetchHistory = deps.fetchHistory ?? ((code: string) => fetchCwcLevelHistory(code));
  const fetchForecast = deps.fetchForecast ?? fetchCwcForecastIssue;
  const store = useAppStore.getState;

  const [histories, forecasts] = await Promise.all([
    Promise.all(stations.map((s) => fetchHistory(s.code).catch((): LevelReading[] => []))),
    Promise.all(
      stations.map((s) =>
        s.type === 'Level'
          ? fetchForecast(s.code).catch(() => emptyForecast)
          : Promise.resolve(emptyForecast),
      ),
    ),
    deps.ledger.load().catch(() => undefined),
  ]);
  if (deps.isAbandoned?.()) return 'abandoned';
  if (histories.every((h) => h.length === 0)) {
    (deps.setUnreachable ?? (() => store().setCwcUnreachable()))();
    return 'empty';
  }

  // From here to the claims nothing waits, so overlapping loads never alert twice.
  const historyByCode: Record<string, LevelReading[]> = {};
  const forecastByCode: Record<string, LevelForecastPoint[]> = {};
  const issueByCode: Record<string, string | null> = {};
  stations.forEach((s, i) => {
    historyByCode[s.code] = histories[i] ?? [];
    forecastByCode[s.code] = forecasts[i]?.points ?? [];
    issueByCode[s.code] = forecasts[i]?.issued ?? null;
  });
  (deps.setLevels ?? ((h, f) => store().setCwcLevels(h, f)))(historyByCode, forecastByCode);
  const at = now();
  (deps.setFlood ?? ((f, c) => store().setFlood(f, c)))(
    areaFloodLevel(userStations, historyByCode, forecastByCode, at),
    at,
  );
  (deps.setPlaceFloods ?? usePlaces.getState().setFloods)(
    placeFloods(places, historyByCode, forecastByCode, at),
  );

  const { crossed, dangerCodes } = dangerCrossings(
    deps.memory.codes,
    stations,
    (code) => historyByCode[code]?.at(-1)?.level,
  );
  deps.memory.codes = dangerCodes;
  const raise = deps.raiseCritical ?? raiseCriticalAlert;
  const addAlert = deps.addAlert ?? addAppAlert;
  const userCodes = new Set(userStations.map((s) => s.code));
  // Farthest first, so the nearest is the newest: on top of the phone's
  // notifications and of the newest-first alerts list, and the one read aloud.
  const listed: string[] = [];
  for (const station of [...crossed].reverse()) {
    // One alert per station: the user's own when near them, else for the nearest saved place.
    const near = crossingPlace(station.code, userCodes, places);
    const told = near ? { ...station, distanceKm: near.distanceKm } : station;
    const texts = (t: Translate) =>
      withSteps(
        near ? placeDangerAlertTexts(near.place.name, told, t) : dangerAlertTexts(told, t),
        t,
      );
    const { title, body } = texts(deps.t);
    raise(title, body, texts(inEnglish), { distanceKm: told.distanceKm });
    listed.push(
      near
        ? `${title} · ${near.place.name}: ${station.name ?? station.code}`
        : crossingListText(station, title),
    );
  }

  const fresh = earlyWarnings(stations, historyByCode, forecastByCode, issueByCode).filter((w) =>
    deps.ledger.claim(w.key, at),
  );
  // A dismissed alarm leaves its record.
  for (const text of listed) await addAlert(text).catch(() => undefined);
  if (fresh.length > 0) {
    const notify =
      deps.notify ??
      ((title: string, body: string, tag: string) => getNoticeModule().show(title, body, tag));
    const showNotice = deps.showNotice ?? useEarlyNotices.getState().show;
    const title = deps.t('cwc.earlyWarningTitle');
    await Promise.all(
      fresh.map(async (w) => {
        const station = w.station.name ?? w.station.code;
        const danger = plainDecimal(w.station.dangerLevel ?? 0);
        showNotice({ key: w.key, station, danger, time: w.point.time });
        const text = deps.t('cwc.earlyWarning', {
          station,
          danger,
          time: forecastTimeText(w.point.time, deps.language),
        });
        await Promise.all([
          Promise.resolve(notify(title, text, `early-${w.key}`)).catch(() => undefined),
          addAlert(text).catch(() => undefined),
        ]);
      }),
    );
    await deps.ledger.persist(at).catch(() => undefined);
  }
  return 'done';
}
