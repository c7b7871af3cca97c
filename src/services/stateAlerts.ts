import { config } from '../config';
import { isRealDay, MAX_AHEAD_MS, isRecord } from '../model/checks';
import { getStateSlug, type StateAlert } from '../model/stateAlert';
import { getCachedStateRss, getCachedUserState, setCachedStateRss } from '../storage/localStore';
import { fetchWithAbort, serviceUrl } from './abort';

export const STATE_FEED_TIMEOUT_MS = 10000;
export const STATE_FEED_ACCEPT = 'application/xml, text/xml, */*';
export const DEFAULT_ALERT_AUTHOR = 'Sachet NDMA';

type CityNameSource = () => string | null | undefined;

let cityNameSource: CityNameSource = () => undefined;

/** The app store registers where the current place name is read from. */
export function setCityNameSource(fn: CityNameSource): void {
  cityNameSource = fn;
}

function stateFeedUrl(slug: string): string {
  // The slug holds only the letters a to z, so a place name cannot change the
  // path or reach another host.
  return serviceUrl(config.sachetBaseUrl, `/cap_public_website/rss/rss_${slug}.xml`);
}

function stateNameFrom(
  userState: string | null,
  cityName: string | null | undefined,
): string | null {
  if (userState && userState.trim() !== '') return userState;
  if (typeof cityName === 'string' && cityName.includes(',')) {
    return cityName.slice(cityName.lastIndexOf(',') + 1).trim();
  }
  return null;
}

function asStateAlert(value: unknown): StateAlert | null {
  return isRecord(value) && typeof value.title === 'string'
    ? (value as unknown as StateAlert)
    : null;
}

/** The alert to show, and whether the feed could not be read (so "no alert" is not known). */
export interface StateAlertResult {
  alert: StateAlert | null;
  failed: boolean;
}

/**
 * The newest alert of the user's state, or the stored one, telling a feed
 * that could not be read apart from one without alerts. Never fails.
 */
export async function fetchLatestStateAlert(cityName?: string): Promise<StateAlertResult> {
  let stored: StateAlert | null = null;
  try {
    const place = cityName !== undefined ? cityName : cityNameSource();
    const slug = getStateSlug(stateNameFrom(await getCachedUserState(), place));
    stored = asStateAlert(await getCachedStateRss());

    const headers: Record<string, string> = { Accept: STATE_FEED_ACCEPT };
    if (stored?.etag && stored.state === slug) headers['If-None-Match'] = stored.etag;

    const res = await fetchWithAbort(
      stateFeedUrl(slug),
      { method: 'GET', headers },
      STATE_FEED_TIMEOUT_MS,
    );
    if (res.status === 304 && stored) {
      const renewed = { ...stored, cachedAt: Date.now() };
      await setCachedStateRss(renewed);
      return { alert: renewed, failed: false };
    }
    if (res.status === 200) {
      const alert = parseSachetRss(await res.text(), slug, res.headers.get('ETag') ?? undefined);
      if (alert) {
        await setCachedStateRss(alert);
        return { alert, failed: false };
      }
      // A feed read in full that holds no item: the state has no alert now.
      return { alert: stored, failed: false };
    }
  } catch {
    // Offline or a broken feed: the stored alert stands in.
  }
  return { alert: stored, failed: true };
}

/** The newest alert of the user's state, or the stored one, or null. Never fails. */
export async function getLatestStateAlert(cityName?: string): Promise<StateAlert | null> {
  return (await fetchLatestStateAlert(cityName)).alert;
}

/** Feeds are cut here before scanning; a real item is a few kilobytes. */
export const FEED_MAX_BYTES = 2 * 1024 * 1024;
/** An item's text fields are cut to this many characters, the last being "…". */
export const FEED_FIELD_MAX_CHARS = 2000;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
const ENTITY = /&(amp|lt|gt|quot|#39);/g;

const CDATA_OPEN = '<![CDATA[';
const CDATA_CLOSE = ']]>';

// Every scan below moves forward through the text with indexOf and never
// starts again behind itself, so a hostile feed costs linear time.

function unwrapCdata(raw: string): string {
  let out = '';
  let pos = 0;
  for (;;) {
    const open = raw.indexOf(CDATA_OPEN, pos);
    if (open < 0) break;
    const close = raw.indexOf(CDATA_CLOSE, open + CDATA_OPEN.length);
    if (close < 0) break;
    out += raw.slice(pos, open) + raw.slice(open + CDATA_OPEN.length, close);
    pos = close + CDATA_CLOSE.length;
  }
  return out + raw.slice(pos);
}

function dropTags(text: string): string {
  let out = '';
  let pos = 0;
  for (;;) {
    const open = text.indexOf('<', pos);
    if (open < 0) break;
    const close = text.indexOf('>', open + 1);
    // A "<" that no ">" follows is text, and so is everything after it.
    if (close < 0) break;
    out += text.slice(pos, open);
    pos = close + 1;
  }
  return out + text.slice(pos);
}

function decodeEntities(text: string): string {
  // Feeds escape their text once more than they should, so decode again
  // when the first pass changed something; twice at most, whatever is nested.
  let current = text;
  for (let pass = 0; pass < 2; pass++) {
    const next = current.replace(ENTITY, (_, name: string) => ENTITIES[name]!);
    if (next === current) break;
    current = next;
  }
  return current;
}

/** Lower case for A to Z only, so every index stays where it was. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (run) => run.toLowerCase());
}

function capField(text: string): string {
  return text.length <= FEED_FIELD_MAX_CHARS ? text : `${text.slice(0, FEED_FIELD_MAX_CHARS - 1)}…`;
}

function cleanFeedText(raw: string): string {
  // Tags first: an escaped "&lt;" is text ("Rain &lt;7 cm"), and decoding it
  // before the tags are dropped would turn it into the start of a tag.
  return capField(decodeEntities(dropTags(unwrapCdata(raw))).trim());
}

/** The content of the first `<tag>` up to its `</tag>`; `lower` is `item` in lower case. */
function elementText(item: string, lower: string, tag: string): string {
  const open = `<${tag.toLowerCase()}>`;
  const start = lower.indexOf(open);
  if (start < 0) return '';
  const from = start + open.length;
  const end = lower.indexOf(`</${tag.toLowerCase()}>`, from);
  if (end < 0) return '';
  return cleanFeedText(item.slice(from, end));
}

/** Only a web address may be opened from the card. */
function webLink(text: string): string {
  return /^https?:\/\/[^\s]/i.test(text) ? text : '';
}

function authorName(author: string): string {
  const open = author.indexOf('(');
  const close = open >= 0 ? author.indexOf(')', open + 1) : -1;
  const name = close > open + 1 ? author.slice(open + 1, close).trim() : author;
  return name === '' ? DEFAULT_ALERT_AUTHOR : name;
}

/** The alert made from the first item of a feed document, or null. */
export function parseSachetRss(xml: string, slug: string, etag?: string | null): StateAlert | null {
  if (typeof xml !== 'string' || xml === '') return null;
  const body = xml.length > FEED_MAX_BYTES ? xml.slice(0, FEED_MAX_BYTES) : xml;
  const lowerBody = asciiLower(body);
  const start = lowerBody.indexOf('<item>');
  if (start < 0) return null;
  const from = start + '<item>'.length;
  const end = lowerBody.indexOf('</item>', from);
  if (end < 0) return null;
  const item = body.slice(from, end);
  const lower = lowerBody.slice(from, end);

  const title = elementText(item, lower, 'title');
  if (title === '') return null;
  const pubDate = elementText(item, lower, 'pubDate');
  const alert: StateAlert = {
    title,
    pubDate: pubDate === '' ? new Date().toISOString() : pubDate,
    author: authorName(elementText(item, lower, 'author')),
    link: webLink(elementText(item, lower, 'link')),
    state: slug,
    cachedAt: Date.now(),
  };
  if (etag !== undefined && etag !== null) alert.etag = etag;
  return alert;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// Zone names that RFC 822 dates carry, in minutes east of UTC. IST is India's,
// which is what these feeds mean by it.
const ZONES: Record<string, number> = {
  UT: 0,
  UTC: 0,
  GMT: 0,
  Z: 0,
  EST: -300,
  EDT: -240,
  CST: -360,
  CDT: -300,
  MST: -420,
  MDT: -360,
  PST: -480,
  PDT: -420,
  IST: 330,
};

const RFC822 =
  /^(?:[a-z]{3},?\s+)?(\d{1,2})\s+([a-z]{3})[a-z]*\s+(\d{2}|\d{4})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([+-]\d{4}|[a-z]{1,3})?$/i;
const ISO8601 = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;

function parseRfc822(text: string): number {
  const m = RFC822.exec(text);
  if (!m) return NaN;
  const [, day, mon, yr, hh, mm, ss, zone] = m;
  const month = MONTHS.findIndex((name) => name.toLowerCase() === mon!.toLowerCase());
  if (month < 0) return NaN;
  let year = Number(yr);
  if (yr!.length === 2) year += year < 50 ? 2000 : 1900;
  let offset = 0;
  if (zone !== undefined) {
    if (/^[+-]\d{4}$/.test(zone)) {
      const sign = zone[0] === '-' ? -1 : 1;
      offset = sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(3, 5)));
    } else {
      const known = ZONES[zone.toUpperCase()];
      if (known === undefined) return NaN;
      offset = known;
    }
  }
  const h = Number(hh);
  const min = Number(mm);
  const s = Number(ss ?? 0);
  const d = Number(day);
  if (!isRealDay(year, month, d) || h > 23 || min > 59 || s > 60) return NaN;
  return Date.UTC(year, month, d, h, min, s) - offset * 60000;
}

function parseFeedDate(text: string): number {
  const t = text.trim();
  if (RFC822.test(t)) return parseRfc822(t);
  if (ISO8601.test(t)) {
    const [y, m, d] = t.slice(0, 10).split('-').map(Number);
    return isRealDay(y!, m! - 1, d!) ? Date.parse(t.replace(' ', 'T')) : NaN;
  }
  return NaN;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A feed date in the device's time zone, e.g. "6 Jan 2025, 09:15 pm"; unreadable texts unchanged. */
export function formatRssDate(text: string): string {
  if (!text) return '';
  try {
    const ms = parseFeedDate(text);
    if (Number.isNaN(ms)) return text;
    // A feed date far in the future is a wrong clock, not a time to show.
    if (ms > Date.now() + MAX_AHEAD_MS) return '—';
    const d = new Date(ms);
    if (Number.isNaN(d.getTime())) return text;
    const hours = d.getHours();
    const hour12 = hours % 12 === 0 ? 12 : hours % 12;
    const year = String(d.getFullYear()).padStart(4, '0');
    return (
      `${d.getDate()} ${MONTHS[d.getMonth()]} ${year}, ` +
      `${pad2(hour12)}:${pad2(d.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`
    );
  } catch {
    return text;
  }
}
