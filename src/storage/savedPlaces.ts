import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord, latitudeOrNull, longitudeOrNull } from '../model/checks';

/** The user's saved places: a JSON list of `{ id, name, latitude, longitude }`. */
export const SAVED_PLACES_KEY = '@druvel_saved_places';
/** The contacts for "I'm safe" / "I need help": a JSON list of `{ name, phone }`. */
export const SAFETY_CONTACTS_KEY = '@druvel_safety_contacts';

export const MAX_SAVED_PLACES = 5;
export const MAX_SAFETY_CONTACTS = 5;
export const PLACE_NAME_MAX = 40;
export const CONTACT_NAME_MAX = 40;

export interface SavedPlace {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
}

export interface SafetyContact {
  name: string;
  /** In the form `+<digits>`, checked by `normalizePhone`. */
  phone: string;
}

function cleanName(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null;
  // Control characters would break a message line or an alert.
  const text = value.replace(/[\u0000-\u001f\u007f]/g, ' ').trim();
  return text === '' ? null : text.slice(0, max);
}

/** A place name as typed, trimmed and capped; null when blank. */
export function cleanPlaceName(value: unknown): string | null {
  return cleanName(value, PLACE_NAME_MAX);
}

/**
 * A phone number as typed, as `+<digits>`: spaces, dashes and brackets are
 * dropped; ten digits starting 6–9 are an Indian mobile and get +91. Null
 * when it is not 8 to 15 digits (the E.164 range), so nothing else can reach
 * an `sms:` link.
 */
export function normalizePhone(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const compact = value.replace(/[\s\-().]/g, '');
  if (!/^\+?\d+$/.test(compact)) return null;
  const digits = compact.replace('+', '');
  if (!compact.startsWith('+') && /^[6-9]\d{9}$/.test(digits)) return `+91${digits}`;
  if (!compact.startsWith('+') && /^0[6-9]\d{9}$/.test(digits)) return `+91${digits.slice(1)}`;
  if (digits.length < 8 || digits.length > 15) return null;
  return `+${digits}`;
}

/** Stored places as read: damaged entries and repeated ids are dropped, at most five kept. */
export function readSavedPlaces(value: unknown): SavedPlace[] {
  if (!Array.isArray(value)) return [];
  const out: SavedPlace[] = [];
  const ids = new Set<string>();
  for (const entry of value) {
    if (out.length >= MAX_SAVED_PLACES) break;
    if (!isRecord(entry)) continue;
    const id = cleanName(entry.id, 64);
    const name = cleanPlaceName(entry.name);
    const latitude = latitudeOrNull(entry.latitude);
    const longitude = longitudeOrNull(entry.longitude);
    if (id === null || name === null || latitude === null || longitude === null) continue;
    if (ids.has(id)) continue;
    ids.add(id);
    // `+ 0` turns -0 into 0, as writing it back would: a record reads back as it was read.
    out.push({ id, name, latitude: latitude + 0, longitude: longitude + 0 });
  }
  return out;
}

/** Stored contacts as read: only valid numbers, once each, at most five. */
export function readSafetyContacts(value: unknown): SafetyContact[] {
  if (!Array.isArray(value)) return [];
  const out: SafetyContact[] = [];
  for (const entry of value) {
    if (out.length >= MAX_SAFETY_CONTACTS) break;
    if (!isRecord(entry)) continue;
    const name = cleanName(entry.name, CONTACT_NAME_MAX);
    const phone = normalizePhone(entry.phone);
    if (name === null || phone === null || out.some((c) => c.phone === phone)) continue;
    out.push({ name, phone });
  }
  return out;
}

async function readJson(key: string): Promise<unknown> {
  try {
    const raw = await AsyncStorage.getItem(key);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  } catch {
    return null;
  }
}

/** True when written; a failed write is told to the caller, so nothing is lost unseen. */
async function writeJson(key: string, value: unknown): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
    return true;
  } catch (e) {
    console.warn('[Places] Could not store:', e);
    return false;
  }
}

export async function getSavedPlaces(): Promise<SavedPlace[]> {
  return readSavedPlaces(await readJson(SAVED_PLACES_KEY));
}

export function setSavedPlaces(places: readonly SavedPlace[]): Promise<boolean> {
  return writeJson(SAVED_PLACES_KEY, readSavedPlaces(places));
}

export async function getSafetyContacts(): Promise<SafetyContact[]> {
  return readSafetyContacts(await readJson(SAFETY_CONTACTS_KEY));
}

export function setSafetyContacts(contacts: readonly SafetyContact[]): Promise<boolean> {
  return writeJson(SAFETY_CONTACTS_KEY, readSafetyContacts(contacts));
}
