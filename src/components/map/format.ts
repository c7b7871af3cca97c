/** A reading with fixed decimals and its unit, or "—" when there is none. */
export function readingText(
  value: number | null | undefined,
  digits: number,
  unit: string,
): string {
  return value === null || value === undefined ? '—' : `${value.toFixed(digits)}${unit}`;
}

/** "{lat}° N, {lon}° E" with four decimals, as the user position is shown. */
export function positionText(latitude: number, longitude: number, north = 'N', east = 'E'): string {
  return `${latitude.toFixed(4)}° ${north}, ${longitude.toFixed(4)}° ${east}`;
}

/** "YYYY-MM-DD HH:MM" from the service's "YYYY-MM-DDTHH:MM:SS". */
export function readingTimeText(time: string): string {
  return time.replace('T', ' ').slice(0, 16);
}

/** "MM-DD HH:MM" from the service's date-time text. */
export function monthDayTimeText(time: string): string {
  return time.slice(5, 16).replace('T', ' ');
}

/** "HH:MM" from the service's date-time text. */
export function clockText(time: string): string {
  return time.slice(11, 16);
}
