import { submitIncidentReport } from '../services/incidentReport';
import type { IncidentReportResult } from '../services/incidentReport';
import { getCachedLocation } from '../storage/localStore';
import { getStoredUser } from '../storage/userStore';
import { useAppStore } from '../store/useAppStore';
import { queueReport } from './reportQueue';

export type IncidentTypeId =
  'rising_water' | 'road_blocked' | 'evacuation_needed' | 'bridge_damage' | 'other';

/** What the report sheet holds when Submit is pressed. */
export interface ReportDraft {
  /** The signed-in user's number, when the sheet was given it. */
  phone?: string | null;
  description: string;
  photo: string | null;
  type: IncidentTypeId;
}

export type SubmitOutcome =
  | { kind: 'noDescription' }
  | { kind: 'notSignedIn' }
  | { kind: 'noPosition' }
  | { kind: 'sent' }
  | {
      kind: 'failed';
      result: IncidentReportResult;
      /** Keeps the report on the device for a later send; only when the server was not reached. */
      keepForLater: (() => Promise<boolean>) | null;
    };

const isCoordinate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The position of the report: the cached fix when complete, else the store's. */
export function reportPosition(
  cached: { latitude?: unknown; longitude?: unknown } | null,
  store: { userLat: number | null; userLon: number | null },
): { latitude: number; longitude: number } | null {
  if (cached && isCoordinate(cached.latitude) && isCoordinate(cached.longitude)) {
    return { latitude: cached.latitude, longitude: cached.longitude };
  }
  if (isCoordinate(store.userLat) && isCoordinate(store.userLon)) {
    return { latitude: store.userLat, longitude: store.userLon };
  }
  return null;
}

/** Checks a draft and sends it once; the sheet says what came of it. */
export async function submitReport(draft: ReportDraft): Promise<SubmitOutcome> {
  const text = draft.description.trim();
  if (!text) return { kind: 'noDescription' };
  const who = draft.phone || (await getStoredUser())?.phone;
  if (!who) return { kind: 'notSignedIn' };
  const { userLat, userLon } = useAppStore.getState();
  const pos = reportPosition(await getCachedLocation(), { userLat, userLon });
  if (!pos) return { kind: 'noPosition' };
  const report = {
    phone: who,
    description: text,
    imageUri: draft.photo,
    incidentType: draft.type,
    ...pos,
  };
  const result = await submitIncidentReport(report);
  if (result.success) return { kind: 'sent' };
  // When the server has the report already, only its confirmation is left to send.
  const toQueue = { ...report, confirmStatus: result.confirmPending ?? null };
  return {
    kind: 'failed',
    result,
    keepForLater: result.unreachable ? () => queueReport(toQueue) : null,
  };
}
