/** The newest alert of one state's feed. */
export interface StateAlert {
  title: string;
  pubDate: string;
  author: string;
  link: string;
  state: string;
  etag?: string;
  cachedAt: number;
}

export const DEFAULT_STATE_SLUG = 'himachal';
/** The lower-case word that names a state's feed file. */
export function getStateSlug(stateName?: string | null): string {
  if (!stateName) return DEFAULT_STATE_SLUG;
  const first =
    stateName
      .trim()
      .toLowerCase()
      .split(/[\s_,-]+/)[0] ?? '';
  const slug = first.replace(/[^a-z]/g, '');
  return slug === '' ? DEFAULT_STATE_SLUG : slug;
}
