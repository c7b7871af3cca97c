// The NDMA Sachet alert feeds: one RSS 2.0 document per state, revalidated by entity tag.

import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { fail, type Ctx, type FeedItem } from './context';
import { haversineKm } from './geometry';
import { stateSlug, type Places, type Town } from './places';
import { hash, makeRng, pick, unit } from './random';
import { RIVERS } from './rivers';
import { dayOfYear, HOUR_MS, IST_OFFSET_MS } from './time';

/**
 * Also the modulus that places the escaped alert. A feed shows eight consecutive alert numbers, so
 * exactly one of them has the escaped form.
 */
const ITEMS_PER_FEED = 8;
const ALERT_EVERY_MS = 6 * HOUR_MS;
/**
 * State codes for which templates marked hills may be chosen.
 */
const HILL_STATES = new Set(['HP', 'UT', 'JK', 'LA', 'SK', 'AR', 'ML', 'MZ', 'NL', 'MN']);

interface StateInfo {
  code: string;
  name: string;
  towns: Town[];
  /** Rivers that pass near the state's towns; worked out on first use. */
  rivers: string[] | null;
}

/**
 * Compares the course points of the rivers with the towns of the state and keeps a river once one
 * point lies within 60 km of a town. That is slow for a large state, so the result stays on info.
 * An empty list is kept as well, because ??= recomputes only on null.
 */
function riversOf(info: StateInfo): string[] {
  info.rivers ??= RIVERS.filter((r) =>
    r.course.some((p) =>
      info.towns.some((t) => haversineKm(p[0], p[1], t.latitude, t.longitude) < 60),
    ),
  ).map((r) => r.name);
  return info.rivers;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** RFC 822 date in IST, e.g. "Mon, 22 Dec 2026 10:05:00 +0530". */
export function rfc822Ist(ms: number): string {
  // Shifts the instant by the IST offset and then reads it with the UTC getters, so the machine's
  // own time zone has no effect. For example, 20:00 UTC on 31 December prints as 01:30 on 1
  // January.
  const d = new Date(ms + IST_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${WEEKDAYS[d.getUTCDay()]}, ${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} +0530`;
}

function escapeXml(text: string): string {
  // The ampersand must go first; replaced last, it would escape the entities just written for the
  // angle brackets. Quotes are left alone, which suits element text but not attribute values.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function cdata(text: string): string {
  // The sequence that closes a CDATA section cannot stand inside one, so it is split: the two
  // brackets end one section and the angle bracket starts the next. A reader joins them back into
  // the same text.
  return `<![CDATA[${text.replace(/]]>/g, ']]]]><![CDATA[>')}]]>`;
}

type Season = 'monsoon' | 'winter' | 'summer';

function seasonOf(ms: number): Season {
  const doy = dayOfYear(ms);
  // The upper bound is excluded: day 287 is still monsoon, day 288 is not. Winter wraps around the
  // year's end, hence the "or" in its test. The days left over, 60 to 151 and 288 to 304, count as
  // summer.
  if (doy >= 152 && doy < 288) return 'monsoon';
  if (doy >= 305 || doy < 60) return 'winter';
  return 'summer';
}

interface Template {
  seasons: Season[];
  /**
   * When absent, the template suits any state.
   */
  hills?: boolean;
  /**
   * Chooses how the title is written: true for a CDATA section, false for escaped text.
   */
  cdata: boolean;
  make: (a: { town: string; town2: string; state: string; river: string }) => string;
}

// Written escaped in the feed (as &amp;lt;), so readers must decode exactly once.
const ESCAPED_TEMPLATE: Template = {
  seasons: ['monsoon', 'winter', 'summer'],
  cdata: false,
  make: (a) =>
    `Water level of ${a.river} near ${a.town} is &lt; 1 m below the danger mark. Stay alert.`,
};

/**
 * Each season needs at least one template without the hills mark. Otherwise a state outside
 * HILL_STATES would have nothing to pick from, and building its feed would throw.
 */
const TEMPLATES: readonly Template[] = [
  {
    seasons: ['monsoon'],
    cdata: true,
    make: (a) =>
      `Heavy to very heavy rainfall very likely at isolated places over ${a.town} and ${a.town2} districts of ${a.state} during the next 24 hours.`,
  },
  {
    seasons: ['monsoon'],
    cdata: true,
    make: (a) =>
      `<b>Orange Alert</b>: flash flood risk in ${a.town} and adjoining areas. Do not go near rivers and streams.`,
  },
  {
    seasons: ['monsoon'],
    cdata: true,
    make: (a) =>
      `River ${a.river} is flowing above warning level near ${a.town}. People in low-lying areas are advised to move to <i>safer places</i>.`,
  },
  {
    seasons: ['monsoon'],
    hills: true,
    cdata: true,
    make: (a) =>
      `Landslide risk on roads around ${a.town} due to continuous rainfall; avoid travel on hill roads at night.`,
  },
  {
    seasons: ['monsoon', 'summer'],
    cdata: true,
    make: (a) =>
      `Thunderstorm with lightning and gusty winds (40-50 km/h) likely over ${a.town} and ${a.town2}. Stay indoors.`,
  },
  {
    seasons: ['winter'],
    cdata: true,
    make: (a) =>
      `Cold wave conditions likely over ${a.town} during the next 48 hours. Keep the elderly and children warm.`,
  },
  {
    seasons: ['summer'],
    cdata: true,
    make: (a) =>
      `<strong>Heat wave</strong> conditions likely at isolated pockets of ${a.town} and ${a.town2}. Avoid going out between 12 noon and 3 pm.`,
  },
  {
    seasons: ['summer', 'winter'],
    cdata: true,
    make: (a) =>
      `Strong surface winds likely over ${a.town}; secure loose objects and avoid sheltering under trees.`,
  },
];

/**
 * The roll lies in [0, 1) and gives shares of 45, 30, 15 and 10 percent; 0.8, for instance, gives
 * "India Meteorological Department". Some authors have a mail address and some are a bare name, so
 * readers meet both forms.
 */
function authorFor(slug: string, state: string, roll: number): string {
  if (roll < 0.45) return `sdma-${slug}@nic.in (${state} SDMA)`;
  if (roll < 0.75) return `imd-${slug}@imd.gov.in (IMD ${state})`;
  if (roll < 0.9) return 'India Meteorological Department';
  return 'CWC Flood Forecasting';
}

/** The alert number `j` of a state's stream; alert j is issued within its six-hour slot. */
function streamAlert(
  seed: number,
  slug: string,
  info: StateInfo,
  j: number,
): FeedItem & { ms: number } {
  // The offset stays below five hours, so times rise with j and neighbouring alerts are more than
  // an hour apart. feedDocument relies on this order.
  const ms = j * ALERT_EVERY_MS + Math.floor(unit(seed, slug, j, 'at') * 5 * HOUR_MS);
  // Seeded by the alert's own number, so an alert reads the same on each request and the feed's
  // entity tag can hold. The draws below are taken in a fixed sequence; adding or moving one
  // changes the alerts that follow from it.
  const rng = makeRng(hash(seed, slug, j));
  const season = seasonOf(ms);
  const hills = HILL_STATES.has(info.code);
  const fits = TEMPLATES.filter((t) => t.seasons.includes(season) && (t.hills !== true || hills));
  // One alert in every eight has the escaped form.
  const template = j % ITEMS_PER_FEED === 5 ? ESCAPED_TEMPLATE : pick(rng, fits);
  const town = info.towns.length > 0 ? pick(rng, info.towns).name : info.name;
  // Can be the same town as the first. The state's name then takes the second place, so that a
  // title does not name one town twice.
  const town2 = info.towns.length > 0 ? pick(rng, info.towns).name : info.name;
  const rivers = riversOf(info);
  const river = rivers.length > 0 ? pick(rng, rivers) : 'the main river';
  return {
    ms,
    title: template.make({
      town,
      town2: town2 === town ? info.name : town2,
      state: info.name,
      river,
    }),
    cdata: template.cdata,
    link: `https://sachet.ndma.gov.in/cap_public_website/FetchXMLFile?identifier=${1700000000000 + j * 1000 + (hash(slug) % 1000)}`,
    author: authorFor(slug, info.name, rng()),
    // Now and then an older item goes out without a date, as the real feeds do.
    pubDate: rng() < 0.1 ? null : rfc822Ist(ms),
  };
}

/**
 * The description is always CDATA, so for an escaped title both elements decode to the same text.
 * The guid repeats the link, which gives an alert the same identity in later fetches.
 */
function itemXml(item: FeedItem): string {
  const title = item.cdata ? cdata(item.title) : escapeXml(item.title);
  return [
    '<item>',
    `<title>${title}</title>`,
    `<link>${escapeXml(item.link)}</link>`,
    `<description>${cdata(item.title)}</description>`,
    `<author>${escapeXml(item.author)}</author>`,
    `<guid isPermaLink="false">${escapeXml(item.link)}</guid>`,
    item.pubDate !== null ? `<pubDate>${escapeXml(item.pubDate)}</pubDate>` : '',
    '</item>',
  ].join('');
}

export function feedDocument(ctx: Ctx, slug: string, info: StateInfo): string {
  const now = ctx.now();
  // The current slot's alert may still lie ahead. At 13:00 into the first day j is 2, and if that
  // alert is due at 14:10 it is skipped and the feed starts with alert 1.
  let j = Math.floor(now / ALERT_EVERY_MS);
  // A copy, so adding the generated alerts below does not grow the list kept in ctx. Extra items
  // come first and are on top of the eight.
  const items: (FeedItem & { ms?: number })[] = [...(ctx.feedExtras.get(slug) ?? [])];
  const stream: (FeedItem & { ms: number })[] = [];
  // Alerts of earlier slots are always due, so at most one is passed over and the loop ends after
  // nine rounds at the latest.
  while (stream.length < ITEMS_PER_FEED) {
    const a = streamAlert(ctx.seed, slug, info, j--);
    if (a.ms <= now) stream.push(a);
  }
  // The newest item always carries its date.
  stream[0]!.pubDate = rfc822Ist(stream[0]!.ms);
  items.push(...stream);
  // The build date is that of the newest generated alert and not the clock. The document therefore
  // stays the same, byte for byte, until an alert falls due or an extra item is added.
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0">',
    '<channel>',
    `<title>Sachet - ${escapeXml(info.name)} Alerts</title>`,
    '<link>https://sachet.ndma.gov.in/</link>',
    `<description>Common Alerting Protocol alerts for ${escapeXml(info.name)}</description>`,
    '<language>en-in</language>',
    `<lastBuildDate>${rfc822Ist(stream[0]!.ms)}</lastBuildDate>`,
    ...items.map(itemXml),
    '</channel>',
    '</rss>',
    '',
  ].join('\n');
}

const stateInfoCache = new WeakMap<Places, Map<string, StateInfo>>();

/** The states by feed slug, with their towns and the rivers that pass near them. */
function statesBySlug(places: Places): Map<string, StateInfo> {
  let map = stateInfoCache.get(places);
  if (!map) {
    map = new Map();
    for (const s of places.states) {
      const slug = stateSlug(s.name);
      // States whose names share a first word would share a slug; the first one listed keeps it.
      if (slug === '' || map.has(slug)) continue;
      map.set(slug, {
        code: s.code,
        name: s.name,
        towns: places.towns.filter((t) => t.stateCode === s.code),
        rivers: null,
      });
    }
    stateInfoCache.set(places, map);
  }
  return map;
}

export async function feedSlugs(ctx: Ctx): Promise<string[]> {
  return [...statesBySlug((await ctx.world()).places).keys()];
}

/** Whether an If-None-Match header names this entity tag (weak comparison, as for GET). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = etag.replace(/^W\//, '');
  // Splitting at commas is enough because the tags made here hold only hex digits. For a header of
  // "other", W/"ab" the second part matches the tag "ab" once its weak prefix is gone.
  return ifNoneMatch.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag.replace(/^W\//, '') === bare;
  });
}

export function sachetRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/sachet/cap_public_website/rss/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    // Accepts the letters that stateSlug can produce and nothing else, so any other file name ends
    // in the 404 without loading the world.
    const slug = /^rss_([a-z]+)\.xml$/.exec(file)?.[1];
    const info =
      slug === undefined ? undefined : statesBySlug((await ctx.world()).places).get(slug);
    if (slug === undefined || info === undefined) return fail(reply, 404, 'No feed for this state');
    const body = feedDocument(ctx, slug, info);
    // Derived from the body alone, so a newly due alert or an added item changes it.
    const etag = `"${createHash('sha1').update(body).digest('hex').slice(0, 24)}"`;
    // Set before the branch so that the 304 carries them too. With no-cache a client may store the
    // feed but must ask again before using it.
    reply.header('ETag', etag).header('Cache-Control', 'no-cache');
    if (matches(req.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.type('application/rss+xml; charset=utf-8').send(body);
  });
}
