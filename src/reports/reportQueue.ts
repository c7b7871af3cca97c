import { translateNow } from '../i18n/translations';
import type { UploadStatus } from '../model/report';
import { photoStore } from '../native/photoStore';
import { runAlone } from '../native/sharedLock';
import type { IncidentReportInput, IncidentReportResult } from '../services/incidentReport';
import { submitIncidentReport } from '../services/incidentReport';
import { addAppAlert, formatNow } from '../storage/alertStore';
import { createLock } from '../storage/lock';
import {
  type QueuedReport,
  readReportQueue,
  removeReportQueue,
  writeReportQueue,
} from '../storage/reportQueueStore';
import { getStoredUser } from '../storage/userStore';

// Every read-change-write of the queue runs after the previous one; each is
// short, so a reader never waits for reports being sent.
const exclusive = createLock();

export function getQueuedReports(): Promise<QueuedReport[]> {
  return exclusive(readReportQueue);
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
      await writeReportQueue([...(await readReportQueue()), entry]);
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
  return exclusive(async () =>
    writeReportQueue((await readReportQueue()).filter((r) => r.id !== id)),
  );
}

function markConfirmLeft(id: string, status: UploadStatus): Promise<void> {
  return exclusive(async () =>
    writeReportQueue(
      (await readReportQueue()).map((r) => (r.id === id ? { ...r, confirmStatus: status } : r)),
    ),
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
    const queue = await readReportQueue();
    for (const r of queue) if (r.photoRef) await photoStore.remove(r.photoRef);
    await removeReportQueue();
  });
}
