import { config } from '../config';
import { getCachedLocation, getCachedWeather, setCachedWeather } from '../storage/localStore';
import type { StoredUser } from '../storage/localStore';
import {
  isRealTimeText,
  nonNegativeOrNull,
  percentOrNull,
  temperatureOrNull,
} from '../store/checks';
import { checkDevices } from '../store/records';
import { toNumberOrNull } from '../store/safety';
import type { SensorDevice } from '../store/safety';
import { isRecord, serviceUrl } from './abort';
import { apiClient, fetchWithTimeout, NoSessionError } from './apiClient';
import { checkWeatherReport } from './weatherRecord';

// ---- endpoints -----------------------------------------------------------

export const WEATHER_URI = '/app/forecast';
export const DEVICES_URI = '/api/devices';
export const DEVICE_DATA_URI = '/api/devices/data';
export const USER_SUBMIT = '/api/fcm-token';
export const REPORT_URI = '/app-incident';
export const ACCOUNT_URI = '/auth/account';

const WEATHER_TIMEOUT_MS = 15000;
const WEATHER_ATTEMPTS = 3;
const WEATHER_WAIT_STEP_MS = 500;
const DEFAULT_LATITUDE = 19.07;
const DEFAULT_LONGITUDE = 72.88;
const JSON_HEADERS = { 'Content-Type': 'application/json' };

function makerUrl(path: string): string {
  return serviceUrl(config.makerBaseUrl, path);
}

// ---- types ---------------------------------------------------------------

/** Conditions of one moment in the maker's station forecast format. */
export interface ForecastConditions {
  time: string;
  temp_c: number;
  feels_like_c: number;
  dewpoint_c: number;
  humidity_pct: number;
  wind_kmh: number;
  wind_dir_deg: number;
  gust_kmh: number | null;
  rain_mm: number;
  pressure_hpa: number;
  cloud_pct: number | null;
}

export interface ForecastDay {
  date: string;
  temp_min_c: number;
  temp_max_c: number;
  rain_mm: number;
  wind_max_kmh: number;
}

/** The maker's station forecast format. */
export interface ForecastPayload {
  model: string;
  issued_at: string;
  location: { lat: number; lon: number };
  now: ForecastConditions;
  hourly: ForecastConditions[];
  daily: ForecastDay[];
}

// Numbers are null where the source gave nothing believable; screens show "—".
export interface WeatherCurrent {
  tempC: number | null;
  feelsLikeC: number | null;
  humidity: number | null;
  windKph: number | null;
  conditionText: string | null;
  conditionCode: number | null;
  rainfallMm: number | null;
}

export interface WeatherForecastDay {
  date: string;
  // null when the server left the value out: a missing reading is not 0.
  maxTempC: number | null;
  minTempC: number | null;
  rainfallMm: number | null;
  rainChancePct: number | null;
  conditionCode: number | null;
  conditionText: string | null;
}

/** The app's weather record. */
export interface WeatherReport {
  current: WeatherCurrent;
  forecast: WeatherForecastDay[];
  ostrel?: ForecastPayload;
  isFallback?: boolean;
  /** Set only on the built-in sample: invented numbers, never to be shown as the user's weather. */
  isSample?: boolean;
}

/** One device's readings of one type. */
export interface DeviceData {
  device_id: string;
  type: string;
  data: unknown[];
}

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

export type UploadStatus = 'success' | 'fail';

export interface ResultMessage {
  success: boolean;
  message: string;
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

export type DevicesResult = { ok: true; devices: SensorDevice[] } | { ok: false };

// ---- the sample forecast ---------------------------------------------------

type HourRow = [string, number, number, number, number, number, number, number, number];

// time, temp, feels like, dew point, humidity, wind, wind direction, rain, pressure
const SAMPLE_HOURS: HourRow[] = [
  ['2026-11-01T12:00:00Z', 30.2, 31.9, 19.7, 54, 8.4, 349, 0.4, 1010.7],
  ['2026-11-01T13:00:00Z', 29.6, 31.2, 19.9, 56, 9.1, 352, 0.1, 1010.9],
  ['2026-11-01T14:00:00Z', 29.1, 30.6, 20.1, 59, 9.6, 355, 0.1, 1011.2],
  ['2026-11-01T15:00:00Z', 28.7, 30.1, 20.2, 61, 8.8, 358, 0, 1011.6],
  ['2026-11-01T16:00:00Z', 28.4, 29.8, 20.3, 63, 7.9, 2, 0, 1012.0],
  ['2026-11-01T17:00:00Z', 28.1, 29.4, 20.3, 65, 7.2, 8, 0, 1012.3],
  ['2026-11-01T18:00:00Z', 27.9, 29.2, 20.4, 66, 6.5, 14, 0, 1012.5],
  ['2026-11-01T19:00:00Z', 27.7, 29.0, 20.4, 67, 5.8, 21, 0, 1012.4],
  ['2026-11-01T20:00:00Z', 27.5, 28.7, 20.3, 68, 5.1, 27, 0, 1012.1],
  ['2026-11-01T21:00:00Z', 27.4, 28.6, 20.3, 69, 4.6, 34, 0, 1011.7],
  ['2026-11-01T22:00:00Z', 27.2, 28.4, 20.2, 70, 4.2, 40, 0, 1011.3],
  ['2026-11-01T23:00:00Z', 27.1, 28.2, 20.2, 70, 3.9, 45, 0, 1011.0],
  ['2026-11-02T00:00:00Z', 26.6, 27.6, 20.1, 72, 3.5, 52, 0, 1010.8],
  ['2026-11-02T01:00:00Z', 26.3, 27.3, 20.0, 73, 3.2, 58, 0, 1010.7],
  ['2026-11-02T02:00:00Z', 26.1, 27.0, 19.9, 74, 3.0, 63, 0, 1010.9],
  ['2026-11-02T03:00:00Z', 26.9, 28.0, 20.0, 71, 3.3, 70, 0, 1011.3],
  ['2026-11-02T04:00:00Z', 28.2, 29.6, 20.1, 66, 3.8, 85, 0, 1011.8],
  ['2026-11-02T05:00:00Z', 29.6, 31.2, 20.0, 60, 4.1, 110, 0, 1012.2],
  ['2026-11-02T06:00:00Z', 30.8, 32.6, 19.8, 55, 3.9, 140, 0, 1012.4],
  ['2026-11-02T07:00:00Z', 31.7, 33.6, 19.7, 50, 3.2, 170, 0.1, 1012.2],
  ['2026-11-02T08:00:00Z', 32.3, 34.2, 19.6, 47, 2.6, 196, 0.4, 1011.8],
  ['2026-11-02T09:00:00Z', 32.0, 34.0, 19.9, 49, 1.9, 240, 0.3, 1011.3],
  ['2026-11-02T10:00:00Z', 31.4, 33.5, 20.2, 52, 1.2, 290, 0.2, 1010.8],
  ['2026-11-02T11:00:00Z', 30.6, 32.9, 20.5, 55, 0.6, 325, 0.4, 1010.4],
];

const SAMPLE_HOURLY: ForecastConditions[] = SAMPLE_HOURS.map(
  ([
    time,
    temp_c,
    feels_like_c,
    dewpoint_c,
    humidity_pct,
    wind_kmh,
    wind_dir_deg,
    rain_mm,
    pressure_hpa,
  ]) => ({
    time,
    temp_c,
    feels_like_c,
    dewpoint_c,
    humidity_pct,
    wind_kmh,
    wind_dir_deg,
    gust_kmh: null,
    rain_mm,
    pressure_hpa,
    cloud_pct: null,
  }),
);

/** The built-in forecast: last fallback of fetchWeather and stand-by of the Weather tab. */
export const SAMPLE_OSTREL_WEATHER: ForecastPayload = {
  model: 'OSTREL TANVEN',
  issued_at: '2026-10-31T00:00:00Z',
  location: { lat: 19.07, lon: 72.88 },
  now: { ...SAMPLE_HOURLY[0]! },
  hourly: SAMPLE_HOURLY,
  daily: [
    { date: '2026-11-01', temp_min_c: 27.1, temp_max_c: 30.2, rain_mm: 0.6, wind_max_kmh: 11.5 },
    { date: '2026-11-02', temp_min_c: 26.1, temp_max_c: 32.3, rain_mm: 1.5, wind_max_kmh: 9.6 },
    { date: '2026-11-03', temp_min_c: 25.8, temp_max_c: 32, rain_mm: 0.8, wind_max_kmh: 8.1 },
    { date: '2026-11-04', temp_min_c: 25.6, temp_max_c: 31.9, rain_mm: 0.1, wind_max_kmh: 10.8 },
    { date: '2026-11-05', temp_min_c: 25.8, temp_max_c: 27, rain_mm: 0, wind_max_kmh: 10.4 },
  ],
};

// ---- forecast normalisation ------------------------------------------------

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The weekday short name of a date text, or the text as sent when it does not parse. */
function weekdayOf(date: string): string {
  // Date.parse rolls a day that does not exist (31 April) into the next month.
  const ms = isRealTimeText(date) || !/^\d{4}-\d{2}-\d{2}/.test(date) ? Date.parse(date) : NaN;
  if (Number.isNaN(ms)) return date;
  return WEEKDAYS[new Date(ms).getDay()]!;
}

function dayName(date: unknown): string {
  if (typeof date === 'string') return weekdayOf(date);
  return typeof date === 'number' ? String(date) : '';
}

type Condition = [number, string] | [null, null];

// Without a rain amount there is no saying whether it rains: no condition, never "Clear".
function currentCondition(rain: number | null, cloud: number | null): Condition {
  if (rain === null) return [null, null];
  if (rain >= 5) return [65, 'Heavy Rain'];
  if (rain >= 1) return [61, 'Moderate Rain'];
  if (rain > 0) return [51, 'Light Rain'];
  if (cloud !== null && cloud > 70) return [3, 'Overcast'];
  if (cloud !== null && cloud > 30) return [2, 'Partly Cloudy'];
  return [1, 'Clear Sky'];
}

function dayCondition(rain: number | null): Condition {
  if (rain === null) return [null, null];
  if (rain >= 5) return [65, 'Heavy Rain'];
  if (rain >= 1) return [61, 'Rain Showers'];
  if (rain > 0) return [51, 'Light Rain'];
  return [1, 'Clear'];
}

/** Turns the maker's station forecast into the app's weather record. */
export function normalizeOstrelWeather(payload: ForecastPayload): WeatherReport {
  const now: unknown = isRecord(payload) ? payload.now : undefined;
  const read = (key: string) => (isRecord(now) ? now[key] : undefined);

  // A value that is missing or not physical stays null, so the screens show "—", never 0.
  const rain = nonNegativeOrNull(read('rain_mm'));
  const [conditionCode, conditionText] = currentCondition(rain, percentOrNull(read('cloud_pct')));
  const tempC = temperatureOrNull(read('temp_c'));
  const current: WeatherCurrent = {
    tempC,
    feelsLikeC: temperatureOrNull(read('feels_like_c')) ?? tempC,
    humidity: percentOrNull(read('humidity_pct')),
    windKph: nonNegativeOrNull(read('wind_kmh')),
    conditionText,
    conditionCode,
    rainfallMm: rain,
  };

  const daily: unknown = isRecord(payload) ? payload.daily : undefined;
  const forecast: WeatherForecastDay[] = (Array.isArray(daily) ? daily : []).map((day: unknown) => {
    const d = isRecord(day) ? day : {};
    const rainfallMm = nonNegativeOrNull(d.rain_mm);
    const [code, text] = dayCondition(rainfallMm);
    let rainChancePct: number | null = null;
    if (rainfallMm !== null)
      rainChancePct = rainfallMm > 0 ? Math.min(100, Math.round(rainfallMm * 40)) : 10;
    return {
      date: dayName(d.date),
      maxTempC: temperatureOrNull(d.temp_max_c),
      minTempC: temperatureOrNull(d.temp_min_c),
      rainfallMm,
      rainChancePct,
      conditionCode: code,
      conditionText: text,
    };
  });

  return { current, forecast, ostrel: payload };
}

/** A usable forecast answer as a report, or null. */
function reportFromBody(body: unknown): WeatherReport | null {
  return checkWeatherReport(readyOrNormalized(body));
}

function readyOrNormalized(body: unknown): WeatherReport | null {
  if (!isRecord(body)) return null;
  if ('now' in body || 'daily' in body || 'model' in body) {
    return normalizeOstrelWeather(body as unknown as ForecastPayload);
  }
  if (!isRecord(body.current)) return null;
  const { isFallback: _fallback, isSample: _sample, ...ready } = body;
  const forecast = Array.isArray(body.forecast)
    ? body.forecast.map((day: unknown) =>
        isRecord(day) && typeof day.date === 'string' ? { ...day, date: weekdayOf(day.date) } : day,
      )
    : [];
  return { ...(ready as unknown as WeatherReport), forecast: forecast as WeatherForecastDay[] };
}

// ---- positions --------------------------------------------------------------

type Position = { latitude: number | null; longitude: number | null };

/** The given position, or the stored fix when either coordinate is missing. */
async function positionOrStored(latitude: unknown, longitude: unknown): Promise<Position> {
  const given = { latitude: toNumberOrNull(latitude), longitude: toNumberOrNull(longitude) };
  if (given.latitude !== null && given.longitude !== null) return given;
  const stored = await getCachedLocation();
  if (!isRecord(stored)) return given;
  return { latitude: toNumberOrNull(stored.latitude), longitude: toNumberOrNull(stored.longitude) };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// ---- weather ----------------------------------------------------------------

async function weatherAttempt(lat: number, lon: number): Promise<WeatherReport | null> {
  try {
    const res = await apiClient(makerUrl(WEATHER_URI), {
      method: 'POST',
      headers: JSON_HEADERS,
      timeoutMs: WEATHER_TIMEOUT_MS,
      body: JSON.stringify({ lat, lon }),
    });
    if (!res.ok) return null;
    return reportFromBody(await res.json());
  } catch {
    return null;
  }
}

/** The forecast for the position; falls back to the cached report, then the sample. */
export async function fetchWeather(
  latitude?: number | null,
  longitude?: number | null,
): Promise<WeatherReport> {
  const pos = await positionOrStored(latitude, longitude);
  const lat = pos.latitude ?? DEFAULT_LATITUDE;
  const lon = pos.longitude ?? DEFAULT_LONGITUDE;

  for (let attempt = 1; attempt <= WEATHER_ATTEMPTS; attempt++) {
    const report = await weatherAttempt(lat, lon);
    if (report) {
      await setCachedWeather(report);
      return report;
    }
    if (attempt < WEATHER_ATTEMPTS) await sleep(attempt * WEATHER_WAIT_STEP_MS);
  }

  const cached = checkWeatherReport(await getCachedWeather());
  if (cached) return { ...cached, isFallback: true };
  return { ...normalizeOstrelWeather(SAMPLE_OSTREL_WEATHER), isFallback: true, isSample: true };
}

/** Whether a report is the built-in sample rather than a forecast the server sent. */
export function isSampleWeather(report: WeatherReport | null | undefined): boolean {
  return report?.isSample === true;
}

// ---- devices ----------------------------------------------------------------

/** Devices around a point, telling a failed request apart from an empty answer. */
export async function fetchDevicesResult(
  latitude: number,
  longitude: number,
  dist: number = 10,
): Promise<DevicesResult> {
  const query =
    `latitude=${encodeURIComponent(String(latitude))}` +
    `&longitude=${encodeURIComponent(String(longitude))}` +
    `&org_id=org_all_devices&dist=${encodeURIComponent(String(dist))}`;
  try {
    const res = await fetchWithTimeout(`${makerUrl(DEVICES_URI)}?${query}`, { method: 'GET' });
    if (!res.ok) return { ok: false };
    const body: unknown = await res.json();
    if (!isRecord(body)) throw new Error('devices answer is not an object');
    // Entries without a position on Earth or a text id are left out; bad fields read as null.
    return { ok: true, devices: checkDevices(body.devices) };
  } catch (e) {
    console.warn('fetchDevices failed', e);
    return { ok: false };
  }
}

export async function fetchDevices(
  latitude: number,
  longitude: number,
  dist: number = 10,
): Promise<SensorDevice[]> {
  const result = await fetchDevicesResult(latitude, longitude, dist);
  return result.ok ? result.devices : [];
}

export async function fetchDeviceData(
  device_id: string,
  org_id: string | null,
  type: string,
  start_date: string,
  end_date: string,
): Promise<DeviceData | null> {
  try {
    const res = await fetchWithTimeout(makerUrl(DEVICE_DATA_URI), {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ device_id, org_id, type, start_date, end_date }),
    });
    if (!res.ok) return null;
    const body: unknown = await res.json();
    let data: unknown[] = [];
    if (Array.isArray(body)) data = body;
    else if (isRecord(body) && Array.isArray(body.data)) data = body.data;
    return { device_id, type, data };
  } catch (e) {
    console.warn('fetchDeviceData failed', e);
    return null;
  }
}

// ---- push token ----------------------------------------------------------------

export async function submitFcmToken(
  user: Partial<StoredUser> | null | undefined,
  token: string | null | undefined,
  latitude?: number | null,
  longitude?: number | null,
): Promise<void> {
  try {
    if (!user?.phone || !token) return;
    const pos = await positionOrStored(latitude, longitude);
    const lat = pos.latitude ?? DEFAULT_LATITUDE;
    const lon = pos.longitude ?? DEFAULT_LONGITUDE;
    await apiClient(makerUrl(USER_SUBMIT), {
      method: 'POST',
      headers: JSON_HEADERS,
      timeoutMs: WEATHER_TIMEOUT_MS,
      body: JSON.stringify({
        name: user.name || 'Druvel User',
        phone_no: user.phone,
        email: '',
        latitude: parseFloat(String(lat)),
        longitude: parseFloat(String(lon)),
        fcm_token: token,
      }),
    });
  } catch {
    // Registration is retried at the next start; nothing to tell the user.
  }
}

// ---- incident report -------------------------------------------------------------

/** The `message` of a JSON answer, or `fallback` when there is none. */
async function messageOf(res: Response, fallback: string): Promise<string> {
  try {
    const body: unknown = await res.json();
    if (isRecord(body) && typeof body.message === 'string' && body.message !== '')
      return body.message;
  } catch {
    // Not JSON: the fallback text serves.
  }
  return fallback;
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

// ---- account ------------------------------------------------------------------

export interface DeleteAccountResult extends ResultMessage {
  /** No live sign-in session: nothing was sent. */
  noSession?: true;
}

export const NO_SESSION_MESSAGE = 'Please sign in again and retry.';

/** Deletes the signed-in account with the live session's token, never a stored copy. */
export async function deleteAccount(): Promise<DeleteAccountResult> {
  try {
    const res = await fetchWithTimeout(serviceUrl(config.accountBaseUrl, ACCOUNT_URI), {
      method: 'DELETE',
      headers: JSON_HEADERS,
      sessionOnly: true,
    });
    if (!res.ok)
      return { success: false, message: await messageOf(res, 'Failed to delete account') };
    return { success: true, message: 'Account deleted' };
  } catch (e) {
    if (e instanceof NoSessionError) {
      console.warn('deleteAccount: no live sign-in session');
      return { success: false, message: NO_SESSION_MESSAGE, noSession: true };
    }
    console.log('deleteAccount: server not available', e);
    // The account still exists on the server, so this must not read as done.
    return {
      success: false,
      message:
        'Account could not be deleted because the server is not reachable. Please try again when you are online.',
    };
  }
}
