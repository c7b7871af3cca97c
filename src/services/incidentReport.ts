import { isRecord } from '../model/checks';
import type { UploadStatus } from '../model/report';
import { JSON_HEADERS, makerUrl, messageOf, positionOrStored, type ResultMessage } from './api';
import { apiClient, fetchWithTimeout } from './apiClient';

export const REPORT_URI = '/app-incident';
export interface IncidentReportInput {
  phone: string;
  description: string;
  imageUri?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  /** The kind of incident chosen in the sheet; sent as `incident_type`. */
  incidentType?: string | null;
  /**
   * Set when an earlier attempt got past the first step and only the
   * confirmation went unanswered: only the confirmation is sent, with this photo status.
   */
  resumeConfirm?: UploadStatus;
  /** Checked between the steps: once true, no further step starts. */
  cancelled?: () => boolean;
}

export interface IncidentReportResult extends ResultMessage {
  id?: string;
  /** Set when the server could not be reached (as opposed to refusing the report). */
  unreachable?: true;
  /**
   * With `unreachable`: the first step went through and only the confirmation
   * is left, to be sent with this photo status.
   */
  confirmPending?: UploadStatus;
}

async function uploadPhoto(imageUri: string, presignedUrl: string): Promise<UploadStatus> {
  try {
    // The upload address comes from the server; only a web address may receive the photo.
    if (!/^https?:\/\//i.test(presignedUrl)) throw new Error('upload address is not http(s)');
    const picture = await (await fetch(imageUri)).blob();
    const res = await apiClient(presignedUrl, {
      method: 'PUT',
      skipAuth: true,
      headers: { 'Content-Type': picture.type || 'image/jpeg' },
      body: picture,
    });
    if (res.ok) return 'success';
    console.warn('[Incident] S3 PUT failed, status:', res.status, await res.text().catch(() => ''));
    return 'fail';
  } catch (e) {
    console.warn('[Incident] Image upload to S3 failed:', e);
    return 'fail';
  }
}

const STEP1_NETWORK_MESSAGE = 'Network error - please try again.';
const STEP2_NETWORK_MESSAGE = 'Network error during confirmation.';
/** Step 1 and the photo; gives the photo status, or the result to end with. */
async function startReport(
  input: IncidentReportInput,
): Promise<{ status: UploadStatus } | { result: IncidentReportResult }> {
  const { phone, description, imageUri } = input;
  const pos = await positionOrStored(input.latitude, input.longitude);
  const hasPhoto = !!imageUri;

  let presignedUrl: unknown;
  // An answer that does not parse came from a server that is there: only a
  // request that got no answer counts as unreachable.
  let answered = false;
  try {
    const res = await fetchWithTimeout(makerUrl(REPORT_URI), {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({
        wantsTo: 'upload',
        phone,
        description,
        imageAttached: hasPhoto,
        latitude: pos.latitude ?? 0,
        longitude: pos.longitude ?? 0,
        ...(input.incidentType ? { incident_type: input.incidentType } : {}),
      }),
    });
    answered = true;
    if (!res.ok)
      return {
        result: { success: false, message: await messageOf(res, 'Failed to initiate report') },
      };
    const body: unknown = await res.json();
    presignedUrl = isRecord(body) ? body.presignedUrl : undefined;
  } catch (e) {
    console.warn('[Incident] Step 1 failed:', e);
    const message = STEP1_NETWORK_MESSAGE;
    return {
      result: answered
        ? { success: false, message }
        : { success: false, message, unreachable: true },
    };
  }

  if (hasPhoto && typeof presignedUrl === 'string' && presignedUrl !== '' && !input.cancelled?.()) {
    return { status: await uploadPhoto(imageUri, presignedUrl) };
  }
  return { status: 'success' };
}

export async function submitIncidentReport(
  input: IncidentReportInput,
): Promise<IncidentReportResult> {
  let status: UploadStatus;
  if (input.resumeConfirm) {
    status = input.resumeConfirm;
  } else {
    const started = await startReport(input);
    if ('result' in started) return started.result;
    status = started.status;
  }
  // Cancelled after the first step: only the confirmation is left.
  if (input.cancelled?.())
    return {
      success: false,
      message: STEP2_NETWORK_MESSAGE,
      unreachable: true,
      confirmPending: status,
    };

  let answered = false;
  try {
    const res = await fetchWithTimeout(makerUrl(REPORT_URI), {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ wantsTo: 'confirm', phone: input.phone, status }),
    });
    answered = true;
    if (!res.ok) return { success: false, message: await messageOf(res, 'Confirmation failed') };
    const body: unknown = await res.json();
    const record = isRecord(body) ? body : {};
    const id =
      typeof record.id === 'string' || typeof record.id === 'number'
        ? String(record.id)
        : undefined;
    const message =
      typeof record.message === 'string' && record.message !== ''
        ? record.message
        : 'Report submitted';
    return id === undefined ? { success: true, message } : { success: true, id, message };
  } catch (e) {
    console.warn('[Incident] Step 2 (confirm) failed:', e);
    const message = STEP2_NETWORK_MESSAGE;
    return answered
      ? { success: false, message }
      : { success: false, message, unreachable: true, confirmPending: status };
  }
}
