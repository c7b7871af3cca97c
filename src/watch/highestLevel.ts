/** Within this of the highest level on record, the margin is said in words. */
export const HFL_NEAR_M = 0.5;

export type HflMargin =
  { kind: 'below'; metres: number } | { kind: 'at' } | { kind: 'above'; metres: number };

/** How the level stands to the highest on record, when within 0.5 m of it or above; else null. */
export function hflMargin(
  level: number | null | undefined,
  highest: number | null | undefined,
): HflMargin | null {
  if (level === null || level === undefined || highest === null || highest === undefined) {
    return null;
  }
  if (!Number.isFinite(level) || !Number.isFinite(highest)) return null;
  // Compared in centimetres, so 0.1 + 0.2 style sums never tip a border.
  const cm = Math.round((highest - level) * 100);
  if (cm > HFL_NEAR_M * 100) return null;
  if (cm === 0) return { kind: 'at' };
  return cm > 0 ? { kind: 'below', metres: cm / 100 } : { kind: 'above', metres: -cm / 100 };
}

/** The year of a highest-level date as CWC sends it ("2013-06-18…", "18-06-2013"), or null. */
export function hflYear(date: string | null | undefined): string | null {
  if (!date) return null;
  const m = /\b(1[89]\d\d|20\d\d)\b/.exec(date);
  return m ? m[1]! : null;
}
