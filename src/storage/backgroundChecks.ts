/*
 * Keeps three small records about background work in AsyncStorage: how the last run ended, the
 * span spent away and a list of danger codes. Each getter fetches raw text through getRaw and
 * hands it to an exported reader, which checks the shape without touching storage. Each setter
 * replaces the whole record through setRaw. Storage errors don't reach callers: a failed read
 * looks like an absent record, and a failed write or clear is only logged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { epochMsOrNull, isRecord } from '../model/checks';
import { STORAGE_KEYS } from './keys';

/**
 * This list gives both the compile-time type and the run-time check in readBackgroundRun, so
 * removing a value makes records already stored with it read as null.
 */
export const BACKGROUND_OUTCOMES = [
  'done',
  'foreground',
  'no-position',
  'no-station',
  'unreachable',
  'failed',
  'timeout',
] as const;
export type BackgroundOutcome = (typeof BACKGROUND_OUTCOMES)[number];

export interface BackgroundRun {
  at: number;
  outcome: BackgroundOutcome;
}

export interface AwaySpan {
  from: number;
  to: number | null;
}

function parse(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

export function readBackgroundRun(
  raw: string | null,
  now: number = Date.now(),
): BackgroundRun | null {
  const value = parse(raw);
  if (!isRecord(value)) return null;
  const at = epochMsOrNull(value.at, now);
  // Using find instead of a cast gives a typed outcome. Text outside the list gives undefined, and
  // the whole record is then dropped even if its time is good.
  const outcome = BACKGROUND_OUTCOMES.find((o) => o === value.outcome);
  return at !== null && outcome ? { at, outcome } : null;
}

export function readAwaySpan(raw: string | null, now: number = Date.now()): AwaySpan | null {
  const value = parse(raw);
  if (!isRecord(value)) return null;
  const from = epochMsOrNull(value.from, now);
  if (from === null) return null;
  // Only an explicit null means the span is still open. A missing end goes through the time check
  // below like any other value.
  if (value.to === null) return { from, to: null };
  const to = epochMsOrNull(value.to, now);
  // An end before its start voids the span: from 2000 and to 1000 gives null, while from 2000 and
  // to 2000 is kept as an empty span.
  return to !== null && to >= from ? { from, to } : null;
}

/** A damaged memory reads as empty: at worst one alert too many, never one too few. */
export function readDangerCodes(raw: string | null): string[] {
  const value = parse(raw);
  if (!Array.isArray(value)) return [];
  // The Set drops repeats and keeps first-seen order, so ['A', '', 3, 'B', 'A'] becomes ['A',
  // 'B'].
  return [...new Set(value.filter((c): c is string => typeof c === 'string' && c !== ''))];
}

async function getRaw(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

async function setRaw(key: string, value: unknown): Promise<void> {
  try {
    // JSON.stringify runs inside the try as well, so a value that can't be serialised is logged
    // like a storage failure.
    await AsyncStorage.setItem(key, JSON.stringify(value));
  } catch (e) {
    console.warn(`Failed to save ${key}:`, e);
  }
}

export const getBackgroundRun = async (): Promise<BackgroundRun | null> =>
  readBackgroundRun(await getRaw(STORAGE_KEYS.backgroundRun));
export const setBackgroundRun = (run: BackgroundRun): Promise<void> =>
  setRaw(STORAGE_KEYS.backgroundRun, run);

export const getAwaySpan = async (): Promise<AwaySpan | null> =>
  readAwaySpan(await getRaw(STORAGE_KEYS.backgroundAway));
export const setAwaySpan = (span: AwaySpan): Promise<void> =>
  setRaw(STORAGE_KEYS.backgroundAway, span);

export const getBackgroundDangerCodes = async (): Promise<string[]> =>
  readDangerCodes(await getRaw(STORAGE_KEYS.backgroundDanger));
export const setBackgroundDangerCodes = (codes: string[]): Promise<void> =>
  setRaw(STORAGE_KEYS.backgroundDanger, codes);

/** Forgets every background record, so the next user starts clean. */
export async function clearBackgroundChecks(): Promise<void> {
  try {
    await AsyncStorage.multiRemove([
      STORAGE_KEYS.backgroundRun,
      STORAGE_KEYS.backgroundAway,
      STORAGE_KEYS.backgroundDanger,
    ]);
  } catch (e) {
    console.warn('Failed to clear the background checks:', e);
  }
}
