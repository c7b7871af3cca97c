/**
 * Readers of the records kept on the device. Storage may hand back anything
 * (an older build's shape, a half-written value, a hand edit): a damaged
 * record reads as absent and a damaged entry of a list is skipped.
 */
import { epochMsOrNull, isRecord, latitudeOrNull, longitudeOrNull } from '../model/checks';
import type { StateAlert } from '../model/stateAlert';
import type { CachedAlert, CachedLocation, StoredUser } from '../model/stored';
import { checkWeatherReport } from '../model/weather';
import type { WeatherReport } from '../model/weather';

function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : null;
}

/** The stored user without its token (which lives in the secure store), or null. */
export function readStoredUserRecord(
  raw: unknown,
): (Omit<StoredUser, 'token'> & { token?: string }) | null {
  if (!isRecord(raw)) return null;
  const { phone, isLoggedIn, token } = raw;
  const name = optionalText(raw.name);
  const loginTime = optionalText(raw.loginTime);
  if (typeof phone !== 'string' || typeof isLoggedIn !== 'boolean') return null;
  if (name === null || loginTime === null) return null;
  if (token !== undefined && typeof token !== 'string') return null;
  const record: Omit<StoredUser, 'token'> & { token?: string } = {
    phone,
    name,
    isLoggedIn,
    loginTime,
  };
  if (token !== undefined) record.token = token;
  return record;
}

export function readCachedAlertEntry(raw: unknown): CachedAlert | null {
  if (!isRecord(raw) || typeof raw.id !== 'string' || raw.id === '') return null;
  const title = optionalText(raw.title);
  const desc = optionalText(raw.desc);
  const time = optionalText(raw.time);
  if (title === null || desc === null || time === null) return null;
  // Without a believable time an entry cannot expire or count as unread.
  const cachedAt = epochMsOrNull(raw.cachedAt);
  if (cachedAt === null) return null;
  return { id: raw.id, title, desc, time, cachedAt };
}

/** The alerts list, and whether any entry had to be skipped. */
export function readCachedAlertList(raw: unknown): { alerts: CachedAlert[]; skipped: boolean } {
  if (!Array.isArray(raw)) return { alerts: [], skipped: raw !== null && raw !== undefined };
  const alerts: CachedAlert[] = [];
  for (const entry of raw) {
    const alert = readCachedAlertEntry(entry);
    if (alert) alerts.push(alert);
  }
  return { alerts, skipped: alerts.length !== raw.length };
}

export function readIdList(raw: unknown): string[] {
  return Array.isArray(raw) ? raw.filter((id): id is string => typeof id === 'string') : [];
}

/** The last visit to the Alerts tab; 0 when absent or not believable. */
export function readLastViewed(raw: string | null, now: number = Date.now()): number {
  if (raw === null || !/^\s*\d+\s*$/.test(raw)) return 0;
  return epochMsOrNull(parseInt(raw, 10), now) ?? 0;
}

export function readCachedLocation(raw: unknown): CachedLocation | null {
  if (!isRecord(raw)) return null;
  const latitude = latitudeOrNull(raw.latitude);
  const longitude = longitudeOrNull(raw.longitude);
  const updatedAt = optionalText(raw.updatedAt);
  if (latitude === null || longitude === null || updatedAt === null) return null;
  const location: CachedLocation = { latitude, longitude, updatedAt };
  // The last geocoded place; records written before it existed have none.
  if (typeof raw.place === 'string' && raw.place.trim() !== '')
    location.place = raw.place.slice(0, 200);
  return location;
}

export function readStateAlertRecord(raw: unknown): StateAlert | null {
  if (!isRecord(raw)) return null;
  const { title, pubDate, author, link, state, etag } = raw;
  if (typeof title !== 'string' || title.trim() === '') return null;
  if (typeof pubDate !== 'string' || typeof author !== 'string' || typeof state !== 'string') {
    return null;
  }
  if (etag !== undefined && typeof etag !== 'string') return null;
  const cachedAt = epochMsOrNull(raw.cachedAt);
  if (cachedAt === null) return null;
  const record: StateAlert = {
    title,
    pubDate,
    author,
    link: typeof link === 'string' && /^https?:\/\//i.test(link) ? link : '',
    state,
    cachedAt,
  };
  if (etag !== undefined) record.etag = etag;
  return record;
}

export function readCachedWeather(raw: unknown): WeatherReport | null {
  return checkWeatherReport(raw);
}
