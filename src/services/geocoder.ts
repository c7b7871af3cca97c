import { config } from '../config';
import { isRecord } from '../model/checks';
import { serviceUrl, withAbort } from './abort';

export const UNKNOWN_LOCATION = 'Unknown Location';

// Not one of the limits the servers are given, but a hung geocoder would
// hold the Home tab's first refresh forever.
const GEOCODER_TIMEOUT_MS = 10000;

/** A coordinate in plain decimal notation, never with an exponent. */
function decimalText(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toFixed(12).replace(/\.?0+$/, '');
}

function nonEmpty(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** "City, Region" from a geocoder answer, the city or the region alone, or "Unknown Location". */
export function placeName(answer: unknown): string {
  const fields = isRecord(answer) ? answer : {};
  const city = nonEmpty(fields.city) || nonEmpty(fields.locality);
  const region = nonEmpty(fields.principalSubdivision);
  const name = [city, region].filter((part) => part !== '').join(', ');
  return name === '' ? UNKNOWN_LOCATION : name;
}

/** The place name of a position; "Unknown Location" when nothing is known. Never fails. */
export async function fetchCityName(latitude: number, longitude: number): Promise<string> {
  try {
    const query =
      `latitude=${encodeURIComponent(decimalText(latitude))}` +
      `&longitude=${encodeURIComponent(decimalText(longitude))}&localityLanguage=en`;
    const url = serviceUrl(config.geocoderBaseUrl, `/data/reverse-geocode-client?${query}`);
    const body: unknown = await withAbort(GEOCODER_TIMEOUT_MS, async (signal) => {
      const res = await fetch(url, { signal });
      return res.json();
    });
    return placeName(body);
  } catch (e) {
    console.warn('Geocoding failed', e);
    return UNKNOWN_LOCATION;
  }
}
