import AsyncStorage from '@react-native-async-storage/async-storage';

import { translateNow } from '../i18n/translations';
import { photoStore } from '../native/photoStore';
import { runAlone } from '../native/sharedLock';
import type {
  IncidentReportInput,
  IncidentReportResult,
  UploadStatus,
} from '../services/incidentReport';
import { submitIncidentReport } from '../services/incidentReport';
import { addAppAlert, formatNow } from '../storage/alertStore';
import { STORAGE_KEYS } from '../storage/keys';
import { createLock } from '../storage/lock';
import { getStoredUser } from '../storage/userStore';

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
      confirmStatus:
        r.confirmStatus === 'success' || r.confirmStatus === 'fail' ? r.confirmStatus : null,
    });
  }
  return out;
}

// Every read-change-write of the queue runs after the previous one; each is
// short, so a reader never waits for reports being sent.
const exclusive = createLock();

async function read(): Promise<QueuedReport[]> {
  try {
    const raw = await AsyncStorage.getItem(STORAGE_KEYS.reportQueue);
    return raw === null ? [] : parseQueuedReports(JSON.parse(raw));
  } catch (e) {
    console.warn('[Incident] Failed to read report queue:', e);
    return [];
  }
}

function write(list: QueuedReport[]): Promise<void> {
  return AsyncStorage.setItem(STORAGE_KEYS.reportQueue, JSON.stringify(list));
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
  /** The server has the report already: only its confirmation is left. */
  confirmStatus?: UploadStatus | null;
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
        confirmStatus: report.confirmStatus ?? null,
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
  /** Something of the signed-in user's is left to send: the server was unreachable, the run was cancelled, or another copy of the app is sending. */
  retryLater: boolean;
}

/** The one flush at a time across tabs and background tasks. */
export const REPORT_FLUSH_LOCK = 'report-flush';

function drop(id: string): Promise<void> {
  return exclusive(async () => write((await read()).filter((r) => r.id !== id)));
}

function markConfirmLeft(id: string, status: UploadStatus): Promise<void> {
  return exclusive(async () =>
    write((await read()).map((r) => (r.id === id ? { ...r, confirmStatus: status } : r))),
  );
}

interface Run {
  cancelled: boolean;
}

async function flush(send: SendReport, run: Run): Promise<FlushOutcome> {
  const outcome: FlushOutcome = { sent: 0, refused: 0, waiting: 0, retryLater: false };
  const got = await runAlone(REPORT_FLUSH_LOCK, async (hold) => {
    // A report goes out only under the account that made it.
    const user = await getStoredUser();
    const queue = await getQueuedReports();
    for (const [i, report] of queue.entries()) {
      if (!user?.phone || report.phone !== user.phone) {
        outcome.waiting++;
        continue;
      }
      if (run.cancelled) {
        outcome.waiting += queue.length - i;
        outcome.retryLater = true;
        break;
      }
      await hold.keepAlive();
      // Sent meanwhile by a run that held the lock before this one.
      if (!(await getQueuedReports()).some((r) => r.id === report.id)) continue;
      const imageUri =
        report.photoRef && !report.confirmStatus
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
          cancelled: () => run.cancelled,
          ...(report.confirmStatus ? { resumeConfirm: report.confirmStatus } : {}),
        });
      } finally {
        if (imageUri?.startsWith('blob:')) URL.revokeObjectURL(imageUri);
      }
      if (result.unreachable) {
        // The server has it: the next try sends only the confirmation.
        if (result.confirmPending && !report.confirmStatus)
          await markConfirmLeft(report.id, result.confirmPending);
        // Still offline: this one and the rest wait for the next chance.
        outcome.waiting += queue.length - i;
        outcome.retryLater = true;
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
    return true;
  });
  if (got === null) {
    // Another tab or task is sending; whatever it leaves is tried again later.
    outcome.waiting = (await getQueuedReports()).length;
    outcome.retryLater = outcome.waiting > 0;
  }
  return outcome;
}

let running: { run: Run; done: Promise<FlushOutcome> } | null = null;

/** Sends the waiting reports of the signed-in user; one run at a time, across tabs too. */
export function flushReportQueue(send: SendReport = submitIncidentReport): Promise<FlushOutcome> {
  if (running) return running.done;
  const run: Run = { cancelled: false };
  const done = flush(send, run).finally(() => {
    if (running?.run === run) running = null;
  });
  running = { run, done };
  return done;
}

/**
 * Stops a running flush without waiting for it: no further step or report
 * starts, a step already under way still has its answer recorded, and every
 * report not confirmed stays queued.
 */
export function cancelReportFlush(): void {
  if (!running) return;
  running.run.cancelled = true;
  running = null;
}

/** Forgets every waiting report and its photo (account deletion). */
export function clearReportQueue(): Promise<void> {
  return exclusive(async () => {
    const queue = await read();
    for (const r of queue) if (r.photoRef) await photoStore.remove(r.photoRef);
    await AsyncStorage.removeItem(STORAGE_KEYS.reportQueue).catch((e: unknown) => {
      console.warn('[Incident] Failed to clear report queue:', e);
    });
  });
}
