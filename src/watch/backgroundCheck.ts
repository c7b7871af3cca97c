import type { Translate, TranslationKey } from '../i18n';
import { loadLanguageTable, setInterfaceLanguage, translate } from '../i18n';
import type { CwcStation } from '../model/cwc';
import { CWC_NEARBY_KM_DEFAULT } from '../model/cwc';
import { stationsWithin } from '../model/geometry';
import type { AwaySpan, BackgroundOutcome, BackgroundRun } from '../storage/backgroundChecks';
import {
  getBackgroundDangerCodes,
  setBackgroundDangerCodes,
  setBackgroundRun,
} from '../storage/backgroundChecks';
import { readCache } from '../storage/cache';
import { readCachedCwc } from '../storage/cacheReaders';
import { STORAGE_KEYS } from '../storage/keys';
import { getCachedLocation } from '../storage/localStore';
import type { SavedPlace } from '../storage/savedPlaces';
import { getSavedPlaces } from '../storage/savedPlaces';
import { getSelectedLanguage } from '../storage/userStore';
import { EarlyWarningLedger } from './earlyWarning';
import { placeStations } from './placeWatch';
import type { WatchLoadDeps } from './watchLoad';
import { runWatchLoad } from './watchLoad';

/** The shortest period Android's WorkManager allows, in minutes. */
/** Longer than this in the background without a check means checks are being held back. */
export const BACKGROUND_STALL_MS = 3600000;
/**
 * A check ends within this whatever the network does: the system stops a
 * task that runs long and counts it against the app.
 */
export const BACKGROUND_BUDGET_MS = 25000;

export interface BackgroundCheckDeps {
  /** The app is on screen: its own watch is running, so the background one stays quiet. */
  isForeground: () => boolean;
  readPosition: () => Promise<{ latitude: number; longitude: number } | null>;
  readStations: () => Promise<CwcStation[]>;
  readPlaces?: () => Promise<SavedPlace[]>;
  readLanguage: () => Promise<string | null>;
  readMemory: () => Promise<string[]>;
  writeMemory: (codes: string[]) => Promise<void>;
  record: (run: BackgroundRun) => Promise<void>;
  now: () => number;
  /** Passed on to the watch load: the client, the alert and store sinks. */
  load?: Partial<Omit<WatchLoadDeps, 'stations' | 'memory' | 't' | 'now'>>;
}

const ledger = new EarlyWarningLedger();

/** The device's own records and services, for the task the system starts. */
export function deviceBackgroundCheckDeps(isForeground: () => boolean): BackgroundCheckDeps {
  return {
    isForeground,
    readPosition: getCachedLocation,
    readStations: async () => readCachedCwc(await readCache(STORAGE_KEYS.cachedCwc)).stations,
    readPlaces: getSavedPlaces,
    readLanguage: getSelectedLanguage,
    readMemory: getBackgroundDangerCodes,
    writeMemory: setBackgroundDangerCodes,
    record: setBackgroundRun,
    now: Date.now,
  };
}

/**
 * One background check: one load of the river watch for the stored position
 * and the cached station list, against the background's own danger memory.
 * Stores its time and outcome whatever happens; never throws.
 */
export async function runBackgroundCheck(deps: BackgroundCheckDeps): Promise<BackgroundOutcome> {
  let outcome: BackgroundOutcome;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let overrun = false;
  try {
    const deadline = new Promise<BackgroundOutcome>((resolve) => {
      timer = setTimeout(() => {
        overrun = true;
        resolve('timeout');
      }, BACKGROUND_BUDGET_MS);
    });
    outcome = await Promise.race([check(deps, () => overrun), deadline]);
  } catch (e) {
    console.warn('[Background] Check failed:', e);
    outcome = 'failed';
  } finally {
    clearTimeout(timer);
  }
  await deps.record({ at: deps.now(), outcome }).catch(() => undefined);
  return outcome;
}

async function check(
  deps: BackgroundCheckDeps,
  overrun: () => boolean,
): Promise<BackgroundOutcome> {
  if (deps.isForeground()) return 'foreground';
  const position = await deps.readPosition();
  const places = (await deps.readPlaces?.().catch(() => [])) ?? [];
  if (!position && places.length === 0) return 'no-position';
  const all = await deps.readStations();
  const stations = position
    ? stationsWithin(all, position.latitude, position.longitude, CWC_NEARBY_KM_DEFAULT)
    : [];
  const watched = placeStations(all, places);
  if (stations.length === 0 && watched.every((p) => p.stations.length === 0)) {
    return 'no-station';
  }
  const language = (await deps.readLanguage()) ?? 'en';
  // A check without the app's start has no table but English at hand yet.
  await loadLanguageTable(language);
  // Channels created from here are named in that language too.
  setInterfaceLanguage(language);
  const t: Translate = (key, params) => translate(key, language, params);
  const memory = { codes: await deps.readMemory() };
  const loaded = await runWatchLoad({
    ledger,
    ...deps.load,
    stations,
    places: watched,
    memory,
    // Past the budget the load writes and alerts nothing; the next check starts afresh.
    isAbandoned: () => overrun() || (deps.load?.isAbandoned?.() ?? false),
    t,
    language,
    now: deps.now,
  });
  if (loaded === 'empty') return 'unreachable';
  await deps.writeMemory(memory.codes);
  return 'done';
}

export type BackgroundCheckStatus =
  { kind: 'ran'; at: number } | { kind: 'stalled' } | { kind: 'none' };

/**
 * What the self-check shows: stalled when the app's last stretch in the
 * background went over an hour without a check, else the last check's time.
 */
export function backgroundCheckStatus(
  run: BackgroundRun | null,
  away: AwaySpan | null,
  now: number,
): BackgroundCheckStatus {
  if (away) {
    const end = away.to ?? now;
    const lastHeard = Math.max(away.from, run?.at ?? away.from);
    if (end - lastHeard > BACKGROUND_STALL_MS) return { kind: 'stalled' };
  }
  return run ? { kind: 'ran', at: run.at } : { kind: 'none' };
}

type T = (key: TranslationKey, params?: Readonly<Record<string, string | number>>) => string;

/** "just now", "14 min ago", "3 h ago", "2 days ago". */
export function agoText(at: number, now: number, t: T): string {
  const minutes = Math.max(0, Math.floor((now - at) / 60000));
  if (minutes < 1) return t('background.justNow');
  if (minutes < 60) return t('background.minutesAgo', { n: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return t('background.hoursAgo', { n: hours });
  return t('background.daysAgo', { n: Math.floor(hours / 24) });
}

export function backgroundCheckText(status: BackgroundCheckStatus, now: number, t: T): string {
  if (status.kind === 'stalled') return t('background.stalled');
  if (status.kind === 'none') return t('background.none');
  return t('background.lastRan', { ago: agoText(status.at, now, t) });
}
