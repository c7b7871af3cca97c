/*
 * Requests forecasts, devices and device readings from the maker's server and submits push tokens,
 * turning failed requests into null, an empty list, a failure result or a fallback report instead
 * of an exception. Addresses are built by `makerUrl`, and requests go through `apiClient` or its
 * 8-second variant, which add the bearer token. The forecast and the token submission share the
 * same position lookup: the caller's coordinates, then the stored fix, then the default point. A
 * forecast moves from network attempts to the cached report and finally to the sample, with flags
 * telling the caller which it got.
 */
import { config } from '../config';
import { isRecord } from '../model/checks';
import { checkDevices } from '../model/devices';
import { toNumberOrNull } from '../model/safety';
import type { SensorDevice } from '../model/safety';
import { SAMPLE_OSTREL_WEATHER } from '../model/sampleForecast';
import type { StoredUser } from '../model/stored';
import {
  checkWeatherReport,
  normalizeOstrelWeather,
  reportFromBody,
  type WeatherReport,
} from '../model/weather';
import { getCachedLocation, getCachedWeather, setCachedWeather } from '../storage/localStore';
import { serviceUrl } from './abort';
import { apiClient, fetchWithTimeout } from './apiClient';

// ---- endpoints -----------------------------------------------------------

export const WEATHER_URI = '/app/forecast';
export const DEVICES_URI = '/api/devices';
export const DEVICE_DATA_URI = '/api/devices/data';
export const USER_SUBMIT = '/api/fcm-token';
/**
 * Applies to each attempt separately and replaces the 10-second default of `apiClient`.
 */
const WEATHER_TIMEOUT_MS = 15000;
const WEATHER_ATTEMPTS = 3;
/**
 * The wait grows with the attempt number: 500 ms after the first failure and 1000 ms after the
 * second.
 */
const WEATHER_WAIT_STEP_MS = 500;
const DEFAULT_LATITUDE = 19.07;
const DEFAULT_LONGITUDE = 72.88;
export const JSON_HEADERS = { 'Content-Type': 'application/json' };

export function makerUrl(path: string): string {
  return serviceUrl(config.makerBaseUrl, path);
}

/** One device's readings of one type. */
export interface DeviceData {
  device_id: string;
  type: string;
  data: unknown[];
}

export interface ResultMessage {
  success: boolean;
  message: string;
}

/**
 * `devices` exists only on the `ok: true` side, so a caller must test `ok` before reading the
 * list.
 */
export type DevicesResult = { ok: true; devices: SensorDevice[] } | { ok: false };

// ---- positions --------------------------------------------------------------

type Position = { latitude: number | null; longitude: number | null };

/** The given position, or the stored fix when either coordinate is missing. */
export async function positionOrStored(latitude: unknown, longitude: unknown): Promise<Position> {
  const given = { latitude: toNumberOrNull(latitude), longitude: toNumberOrNull(longitude) };
  // Compared with null rather than by truthiness, because 0 is a valid latitude and longitude.
  if (given.latitude !== null && given.longitude !== null) return given;
  const stored = await getCachedLocation();
  if (!isRecord(stored)) return given;
  // The stored fix replaces both coordinates, so a given latitude is not paired with a stored
  // longitude.
  return { latitude: toNumberOrNull(stored.latitude), longitude: toNumberOrNull(stored.longitude) };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// ---- weather ----------------------------------------------------------------

async function weatherAttempt(lat: number, lon: number): Promise<WeatherReport | null> {
  // Network errors, time-outs and bodies that are not JSON all end as null, which is what lets the
  // loop in `fetchWeather` go on to its next attempt.
  try {
    const res = await apiClient(makerUrl(WEATHER_URI), {
      method: 'POST',
      headers: JSON_HEADERS,
      timeoutMs: WEATHER_TIMEOUT_MS,
      body: JSON.stringify({ lat, lon }),
    });
    // `apiClient` resolves for error statuses too, so the status must be tested before the body is
    // used.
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
  // `??` replaces only a missing coordinate; a latitude of 0 is kept.
  const lat = pos.latitude ?? DEFAULT_LATITUDE;
  const lon = pos.longitude ?? DEFAULT_LONGITUDE;

  for (let attempt = 1; attempt <= WEATHER_ATTEMPTS; attempt++) {
    const report = await weatherAttempt(lat, lon);
    if (report) {
      // Only a fresh network report is cached. Fallback results are returned without being stored,
      // so the sample cannot take the place of the last real report.
      await setCachedWeather(report);
      return report;
    }
    // No wait follows the last attempt. Three attempts that each time out take about 3 × 15 s plus
    // 1.5 s of waiting, 46.5 s, before the fallback is used.
    if (attempt < WEATHER_ATTEMPTS) await sleep(attempt * WEATHER_WAIT_STEP_MS);
  }

  // Stored content is checked again before use; if it does not pass, the sample is next.
  const cached = checkWeatherReport(await getCachedWeather());
  if (cached) return { ...cached, isFallback: true };
  // `isSample` tells made-up values from an old but real report, since both carry `isFallback`.
  return { ...normalizeOstrelWeather(SAMPLE_OSTREL_WEATHER), isFallback: true, isSample: true };
}

// ---- devices ----------------------------------------------------------------

/** Devices around a point, telling a failed request apart from an empty answer. */
export async function fetchDevicesResult(
  latitude: number,
  longitude: number,
  dist: number = 10,
): Promise<DevicesResult> {
  // For 19.07, 72.88 and the default distance this gives
  // `latitude=19.07&longitude=72.88&org_id=org_all_devices&dist=10`.
  const query =
    `latitude=${encodeURIComponent(String(latitude))}` +
    `&longitude=${encodeURIComponent(String(longitude))}` +
    `&org_id=org_all_devices&dist=${encodeURIComponent(String(dist))}`;
  try {
    const res = await fetchWithTimeout(`${makerUrl(DEVICES_URI)}?${query}`, { method: 'GET' });
    if (!res.ok) return { ok: false };
    const body: unknown = await res.json();
    // Caught just below, so a body of the wrong shape is logged and becomes `{ ok: false }`; an
    // error status returns the same without a log entry.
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
  // Failure and "no devices here" look alike in this form; a caller that must tell them apart
  // needs `fetchDevicesResult`.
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
    // Accepts a bare array or an object with a `data` array. Any other JSON leaves the list empty,
    // so null means that the request failed, not that there were no readings.
    let data: unknown[] = [];
    if (Array.isArray(body)) data = body;
    else if (isRecord(body) && Array.isArray(body.data)) data = body.data;
    // The id and type are the ones asked for, not values read from the answer.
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
    // Without a phone number or a token nothing is sent, and the position is not looked up.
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
export async function messageOf(res: Response, fallback: string): Promise<string> {
  // A body can be read only once, so the caller must not have consumed it; if it has, `json()`
  // rejects and the fallback is given.
  try {
    const body: unknown = await res.json();
    // An empty message counts as none, so the caller never gets a blank text from the server.
    if (isRecord(body) && typeof body.message === 'string' && body.message !== '')
      return body.message;
  } catch {
    // Not JSON: the fallback text serves.
  }
  return fallback;
}
