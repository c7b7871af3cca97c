/*
 * Keeps the reports waiting to be sent as one JSON array under a single AsyncStorage key. Reads go
 * through `parseQueuedReports`, so callers get only checked entries, and a read that fails gives
 * an empty queue. A write replaces the whole array, so changing one report means passing all the
 * others along too. Failed reads and removals are logged and swallowed, while a failed write
 * rejects to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { UploadStatus } from '../model/report';
import { STORAGE_KEYS } from './keys';

export interface QueuedReport {
  id: string;
  phone: string;
  description: string;
  incidentType: string | null;
  /** The kept copy of the photo (see photoStore), or null without one. */
  photoRef: string | null;
  latitude: number;
  longitude: number;
  /** ISO 8601 time the user queued it. */
  queuedAt: string;
  /** Set when the server has the report and only its confirmation is left: the photo status to confirm. */
  confirmStatus: UploadStatus | null;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * The limit itself is valid: with 90, both 90 and -90 pass and 90.1 does not. A numeric string
 * such as "31.7" is refused, not converted.
 */
const isCoordinate = (v: unknown, limit: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;
/** The stored queue, keeping only entries that can still be sent. */
export function parseQueuedReports(raw: unknown): QueuedReport[] {
  if (!Array.isArray(raw)) return [];
  const out: QueuedReport[] = [];
  const seen = new Set<string>();
  for (const e of raw) {
    if (typeof e !== 'object' || e === null) continue;
    const r = e as Record<string, unknown>;
    if (!isText(r.id) || r.id === '' || seen.has(r.id)) continue;
    if (!isText(r.phone) || r.phone === '') continue;
    // The trim only tests for blank text; the description is kept with its spaces.
    if (!isText(r.description) || r.description.trim() === '') continue;
    if (!isCoordinate(r.latitude, 90) || !isCoordinate(r.longitude, 180)) continue;
    // Noted only after every check has passed, so a damaged entry does not block a later good one
    // with the same id. Among good duplicates the first wins.
    seen.add(r.id);
    // Built field by field, so unknown keys are left behind. From here on a bad value costs only
    // its field, which falls back to null or '', not the whole report.
    out.push({
      id: r.id,
      phone: r.phone,
      description: r.description,
      incidentType: isText(r.incidentType) && r.incidentType !== '' ? r.incidentType : null,
      photoRef: isText(r.photoRef) && r.photoRef !== '' ? r.photoRef : null,
      latitude: r.latitude,
      longitude: r.longitude,
      queuedAt: isText(r.queuedAt) ? r.queuedAt : '',
      confirmStatus:
        r.confirmStatus === 'success' || r.confirmStatus === 'fail' ? r.confirmStatus : null,
    });
  }
  return out;
}

export async function readReportQueue(): Promise<QueuedReport[]> {
  try {
    const raw = await AsyncStorage.getItem(STORAGE_KEYS.reportQueue);
    // Text that is not JSON throws here and ends in the catch as an empty queue.
    return raw === null ? [] : parseQueuedReports(JSON.parse(raw));
  } catch (e) {
    console.warn('[Incident] Failed to read report queue:', e);
    return [];
  }
}

export function writeReportQueue(list: QueuedReport[]): Promise<void> {
  return AsyncStorage.setItem(STORAGE_KEYS.reportQueue, JSON.stringify(list));
}

export function removeReportQueue(): Promise<void> {
  return AsyncStorage.removeItem(STORAGE_KEYS.reportQueue).catch((e: unknown) => {
    console.warn('[Incident] Failed to clear report queue:', e);
  });
}
