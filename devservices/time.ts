export const HOUR_MS = 3600000;
export const DAY_MS = 86400000;
export const IST_OFFSET_MS = 19800000;

/** India Standard Time wall clock without zone, e.g. 2026-12-22T10:00:00. */
export function istText(ms: number): string {
  return new Date(ms + IST_OFFSET_MS).toISOString().slice(0, 19);
}

/** Inverse of istText; NaN when the text is not of that form. */
export function parseIst(text: string): number {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(text)) return NaN;
  return Date.parse(`${text}Z`) - IST_OFFSET_MS;
}

/** Start of the IST period of `periodMs` (an hour, six hours, a day) that holds `ms`. */
export function floorIst(ms: number, periodMs: number): number {
  return Math.floor((ms + IST_OFFSET_MS) / periodMs) * periodMs - IST_OFFSET_MS;
}

/** ISO 8601 UTC without milliseconds, e.g. 2026-12-22T04:00:00Z. */
export function utcText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19) + 'Z';
}

/** Day of the year, 0 for 1 January, in IST. */
export function dayOfYear(ms: number): number {
  const d = new Date(ms + IST_OFFSET_MS);
  return (
    (Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) -
      Date.UTC(d.getUTCFullYear(), 0, 1)) /
    DAY_MS
  );
}

export const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));
