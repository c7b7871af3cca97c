import AsyncStorage from '@react-native-async-storage/async-storage';

import { translateNow } from '../i18n/translations';
import { photoStore } from '../native/photoStore';
import { submitIncidentReport } from '../services/api';
import type { IncidentReportInput, IncidentReportResult } from '../services/api';
import { addAppAlert, formatNow, getStoredUser } from '../storage/localStore';

/** Reports kept on the device until the maker's server can be reached. */
export const REPORT_QUEUE_KEY = '@druvel_report_queue';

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
}

const isText = (v: unknown): v is string => typeof v === 'string';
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
    if (!isText(r.description) || r.description.trim() === '') continue;
    if (!isCoordinate(r.latitude, 90) || !isCoordinate(r.longitude, 180)) continue;
    seen.add(r.id);
    out.push({
      id: r.id,
      phone: r.phone,
      description: r.description,
      incidentType: isText(r.incidentType) && r.incidentType !== '' ? r.incidentType : null,
      photoRef: isText(r.photoRef) && r.photoRef !== '' ? r.photoRef : null,
      latitude: r.latitude,
      longitude: r.longitude,
      queuedAt: isText(r.queuedAt) ? r.queuedAt : '',
    });
  }
  return out;
}

// Every read-change-write of the queue runs after the previous one.
let lock: Promise<unknown> = Promise.resolve();
function exclusive<T>(task: () => Promise<T>): Promise<T> {
  const run = lock.then(task, task);
  lock = run.catch(() => undefined);
  return run;
}

async function read(): Promise<QueuedReport[]> {
  try {
    const raw = await AsyncStorage.getItem(REPORT_QUEUE_KEY);
    return raw === null ? [] : parseQueuedReports(JSON.parse(raw));
  } catch (e) {
    console.warn('[Incident] Failed to read report queue:', e);
    return [];
  }
}

function write(list: QueuedReport[]): Promise<void> {
  return AsyncStorage.setItem(REPORT_QUEUE_KEY, JSON.stringify(list));
}

export function getQueuedReports(): Promise<QueuedReport[]> {
  return exclusive(read);
}

export interface ReportToQueue {
  phone: string;
  description: string;
  incidentType: string | null;
  imageUri: string | null;
  latitude: number;
  longitude: number;
}

/**
 * Keeps the report (and a copy of its photo) on the device. Gives false when
 * it could not be stored, so the sheet keeps the form for the user.
 */
export function queueReport(report: ReportToQueue): Promise<boolean> {
  return exclusive(async () => {
    const id = `rep_${Date.now()}_${Math.random().toString(36).slice(2, 7)}`;
    let photoRef: string | null = null;
    try {
      if (report.imageUri) photoRef = await photoStore.keep(report.imageUri, id);
      const entry: QueuedReport = {
        id,
        phone: report.phone,
        description: report.description,
        incidentType: report.incidentType,
        photoRef,
        latitude: report.latitude,
        longitude: report.longitude,
        queuedAt: new Date().toISOString(),
      };
      await write([...(await read()), entry]);
    } catch (e) {
      console.warn('[Incident] Failed to queue report:', e);
      if (photoRef) await photoStore.remove(photoRef);
      return false;
    }
    await addAppAlert(translateNow('report.queuedAlert', { time: formatNow() }));
    return true;
  });
}

export type SendReport = (input: IncidentReportInput) => Promise<IncidentReportResult>;

export interface FlushOutcome {
  sent: number;
  refused: number;
  waiting: number;
}

async function drop(id: string): Promise<void> {
  await write((await read()).filter((r) => r.id !== id));
}

async function flush(send: SendReport): Promise<FlushOutcome> {
  const outcome: FlushOutcome = { sent: 0, refused: 0, waiting: 0 };
  // A report goes out only under the account that made it.
  const user = await getStoredUser();
  const queue = await read();
  for (const [i, report] of queue.entries()) {
    if (!user?.phone || report.phone !== user.phone) {
      outcome.waiting++;
      continue;
    }
    const imageUri = report.photoRef
      ? await photoStore.open(report.photoRef).catch(() => null)
      : null;
    let result: IncidentReportResult;
    try {
      result = await send({
        phone: report.phone,
        description: report.description,
        imageUri,
        latitude: report.latitude,
        longitude: report.longitude,
        incidentType: report.incidentType,
      });
    } finally {
      if (imageUri?.startsWith('blob:')) URL.revokeObjectURL(imageUri);
    }
    if (result.unreachable) {
      // Still offline: this one and the rest wait for the next chance.
      outcome.waiting += queue.length - i;
      break;
    }
    // Removed only after the server answered, so a crash mid-send keeps it.
    await drop(report.id);
    if (report.photoRef) await photoStore.remove(report.photoRef);
    if (result.success) {
      outcome.sent++;
      await addAppAlert(translateNow('report.submittedAlert', { time: formatNow() }));
    } else {
      outcome.refused++;
      console.warn('[Incident] Queued report refused:', result.message);
      await addAppAlert(
        translateNow('report.refusedAlert', {
          time: formatNow(),
          message: result.message || translateNow('report.tryAgain'),
        }),
      );
    }
  }
  return outcome;
}

let running: Promise<FlushOutcome> | null = null;

/** Sends the waiting reports of the signed-in user; one run at a time. */
export function flushReportQueue(send: SendReport = submitIncidentReport): Promise<FlushOutcome> {
  running ??= exclusive(() => flush(send)).finally(() => {
    running = null;
  });
  return running;
}

/** Forgets every waiting report and its photo (account deletion). */
export function clearReportQueue(): Promise<void> {
  return exclusive(async () => {
    const queue = await read();
    for (const r of queue) if (r.photoRef) await photoStore.remove(r.photoRef);
    await AsyncStorage.removeItem(REPORT_QUEUE_KEY).catch((e: unknown) => {
      console.warn('[Incident] Failed to clear report queue:', e);
    });
  });
}
