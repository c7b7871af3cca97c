// The control API for tests and benchmarks. Never subject to the faults it sets.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import { fail, SERVICES, type Ctx, type World } from './context';
import { STATIC_PAGE_MAX } from './cwc';
import { haversineKm } from './geometry';
import { deviceRecord } from './maker';
import { resetPushChannel } from './push';
import { round } from './random';
import { feedSlugs, rfc822Ist } from './sachet';
import { newestReadingMs, type Station } from './stations';
import { istText } from './time';

/**
 * 'all' is stored as a key of its own beside the service names, not expanded into them; Faults
 * looks up both.
 */
const target = z.enum([...SERVICES, 'all']);

/**
 * Defaults are filled in during parsing, so handlers see complete values: `{service: 'maker',
 * kind: '5xx'}` arrives with times 'once', status 500 and skip 0. Fields that are only optional
 * stay undefined, and the handlers decide what that means.
 */
const schemas = {
  service: z.object({ service: target }),
  latency: z.object({ service: target.default('all'), ms: z.number().min(0).max(120000) }),
  fault: z.object({
    service: target,
    kind: z.enum(['5xx', 'malformed', '401', 'drop']),
    times: z.union([z.literal('once'), z.number().int().min(1).max(100000)]).default('once'),
    status: z.number().int().min(500).max(599).default(500),
    path: z.string().startsWith('/').optional(),
    skip: z.number().int().min(0).max(100000).default(0),
  }),
  level: z.object({ level: z.number().finite(), forecast: z.number().finite().optional() }),
  flood: z.object({ river: z.string().min(1), above: z.number().finite().min(0).default(0.5) }),
  alert: z.object({
    title: z.string().min(1),
    author: z.string().default('sdma@nic.in (State SDMA)'),
    link: z.string().default('https://sachet.ndma.gov.in/'),
    pubDate: z.string().nullable().optional(),
    cdata: z.boolean().default(true),
  }),
  devicePatch: z.record(z.string(), z.unknown()),
};

/**
 * Null means a 400 has already been sent, so a caller must stop and return `reply`. An absent body
 * is read as `{}`: it passes where no field is required, as with devicePatch, and elsewhere gets a
 * message for each missing field.
 */
function parse<T>(schema: z.ZodType<T>, body: unknown, reply: FastifyReply): T | null {
  const result = schema.safeParse(body ?? {});
  if (result.success) return result.data;
  // Issues are joined into one message, each led by its dotted path, or by "body" when the value
  // as a whole is wrong.
  fail(
    reply,
    400,
    result.error.issues.map((i) => `${i.path.join('.') || 'body'}: ${i.message}`).join('; '),
  );
  return null;
}

type Status = 'unknown' | 'normal' | 'warning' | 'danger';

/**
 * Both marks are inclusive, and danger is tested first so that it wins over warning. With warning
 * 9 and danger 10, a level of 8.9 is normal, 9 is warning and 10 is danger. Without a warning
 * mark, everything below danger is normal.
 */
function statusOf(level: number | null, s: Station): Status {
  if (level === null) return 'unknown';
  if (s.dangerLevel !== null && level >= s.dangerLevel) return 'danger';
  if (s.warningLevel === null || level < s.warningLevel) return 'normal';
  return 'warning';
}

/**
 * Keyed weakly by world, so the index is built once for each World and does not keep a discarded
 * one in memory.
 */
const rowIndex = new WeakMap<World, Map<string, number>>();

function listingIndex(world: World): Map<string, number> {
  let map = rowIndex.get(world);
  if (!map) {
    map = new Map();
    // Junk rows get no key but still use up an index, because the listing route pages over the
    // same array with them in it. Numbering only the real stations would put `listed` out of step
    // with the page.
    world.stations.rows.forEach((r, i) => {
      if (!('junk' in r)) map!.set(r.code, i);
    });
    rowIndex.set(world, map);
  }
  return map;
}

function describe(
  ctx: Ctx,
  world: World,
  s: Station,
  distanceKm?: number,
): Record<string, unknown> {
  // The newest reading time serves as both the time asked for and the newest time, so the level
  // shown is the current one and matches `levelTime`.
  const newest = newestReadingMs(ctx.now());
  const level = ctx.levels.observed(s, newest, newest);
  return {
    code: s.code,
    name: s.name,
    river: s.river,
    type: s.type,
    nearestTown: s.nearestTown,
    stateName: s.stateName,
    latitude: s.latitude,
    longitude: s.longitude,
    warningLevel: s.warningLevel,
    dangerLevel: s.dangerLevel,
    ...(distanceKm === undefined ? {} : { distanceKm: round(distanceKm, 3) }),
    level,
    levelTime: istText(newest),
    status: statusOf(level, s),
    override: ctx.levels.get(s.code) ?? null,
    // Whether the app can see it: in the one metadata page, with a position and a name entry.
    listed: (listingIndex(world).get(s.code) ?? Infinity) < STATIC_PAGE_MAX,
    hasPosition: s.geo === 'ok',
    hasName: s.name !== null && s.name !== '',
  };
}

export function controlRoutes(app: FastifyInstance, ctx: Ctx, routes: readonly string[]): void {
  const C = '/__control';

  // The list is read when a request comes, so routes the caller adds to the array after this call
  // still appear. Sorting a copy leaves the caller's order alone.
  const index = async () => ({
    message: "The stand-ins' control API; devservices/README.md describes each route.",
    routes: [...routes].sort(),
  });
  app.get(C, index);
  app.get(`${C}/`, index);

  app.post(`${C}/reset`, async () => {
    // ctx.reset does not touch the push channel, hence the second call. The world and the device
    // list stay cached, and ids of fault rules go on counting rather than restarting at 1.
    ctx.reset();
    resetPushChannel(ctx);
    return { ok: true };
  });

  // Sets and Maps would come out of JSON as empty objects, so they are turned into arrays and
  // plain objects first.
  app.get(`${C}/state`, async () => ({
    down: [...ctx.faults.down],
    latency: Object.fromEntries(ctx.faults.latency),
    faults: ctx.faults.rules,
    overrides: ctx.levels.all(),
    devicePatches: Object.fromEntries(ctx.devicePatches),
  }));

  app.post(`${C}/down`, async (req, reply) => {
    const b = parse(schemas.service, req.body, reply);
    if (!b) return reply;
    ctx.faults.down.add(b.service);
    return { down: [...ctx.faults.down] };
  });

  app.post(`${C}/up`, async (req, reply) => {
    const b = parse(schemas.service, req.body, reply);
    if (!b) return reply;
    // 'all' lifts every entry, including those set by name. Naming one service removes only its
    // own entry, so with 'all' set isDown still answers true for it.
    if (b.service === 'all') ctx.faults.down.clear();
    else ctx.faults.down.delete(b.service);
    return { down: [...ctx.faults.down] };
  });

  app.post(`${C}/latency`, async (req, reply) => {
    const b = parse(schemas.latency, req.body, reply);
    if (!b) return reply;
    // Zero removes the entry instead of storing it, which puts the service back on the 'all'
    // latency. With 'all' at 500 and maker at 2000, posting 0 for maker leaves it at 500.
    if (b.ms === 0) ctx.faults.latency.delete(b.service);
    else ctx.faults.latency.set(b.service, b.ms);
    return { latency: Object.fromEntries(ctx.faults.latency) };
  });

  app.post(`${C}/fault`, async (req, reply) => {
    const b = parse(schemas.fault, req.body, reply);
    if (!b) return reply;
    // The posted status counts only for '5xx'; '401' carries 401, and 'malformed' and 'drop' carry
    // 200. With times 2 and skip 1, Faults.take lets the first matching request through, gives the
    // next two the fault and then removes the rule.
    const fault = ctx.faults.add({
      service: b.service,
      kind: b.kind,
      remaining: b.times === 'once' ? 1 : b.times,
      status: b.kind === '5xx' ? b.status : b.kind === '401' ? 401 : 200,
      ...(b.path === undefined ? {} : { path: b.path }),
      ...(b.skip > 0 ? { skip: b.skip } : {}),
    });
    return { fault };
  });

  app.delete(`${C}/faults`, async () => {
    // Only the rules go; services set down and latencies stay as they are.
    ctx.faults.rules = [];
    return { ok: true };
  });

  app.get(`${C}/log`, async (req) => {
    // Built before the optional clear, which swaps in a new entries array and empties the totals
    // map. The answer keeps the old array and its own copy of the totals, so read-and-clear loses
    // nothing.
    const answer = { entries: ctx.log.entries, bytes: Object.fromEntries(ctx.log.totals) };
    const q = req.query as Record<string, string | undefined>;
    if (q.clear === '1' || q.clear === 'true') ctx.log.clear();
    return answer;
  });

  app.delete(`${C}/log`, async () => {
    ctx.log.clear();
    return { ok: true };
  });

  app.get(`${C}/cwc/stations`, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    // An absent lat or lon becomes NaN and fails the finite test, but an empty one becomes 0,
    // which is why the check below also looks at the text.
    const lat = Number(q.lat);
    const lon = Number(q.lon);
    const km = q.km === undefined ? 10 : Number(q.km);
    if (
      !Number.isFinite(lat) ||
      !Number.isFinite(lon) ||
      !Number.isFinite(km) ||
      q.lat === '' ||
      q.lon === ''
    ) {
      return fail(reply, 400, 'lat and lon are required numbers; km defaults to 10');
    }
    const world = await ctx.world();
    // The distance uses the station's own coordinates whatever its `geo` says, so stations whose
    // position the service withholds are found too; `hasPosition` tells them apart. The radius is
    // inclusive and the nearest comes first.
    const near = world.stations.stations
      .map((s) => ({ s, d: haversineKm(lat, lon, s.latitude, s.longitude) }))
      .filter((x) => x.d <= km)
      .sort((a, b) => a.d - b.d);
    return { stations: near.map((x) => describe(ctx, world, x.s, x.d)) };
  });

  app.get(`${C}/cwc/station/:code`, async (req, reply) => {
    const world = await ctx.world();
    const s = world.stations.byCode.get((req.params as { code: string }).code);
    if (!s) return fail(reply, 404, 'No such station');
    return describe(ctx, world, s);
  });

  app.post(`${C}/cwc/station/:code/level`, async (req, reply) => {
    const b = parse(schemas.level, req.body, reply);
    if (!b) return reply;
    const world = await ctx.world();
    const s = world.stations.byCode.get((req.params as { code: string }).code);
    if (!s) return fail(reply, 404, 'No such station');
    // Without a forecast the set level is used for it as well. The override starts at the newest
    // reading time, the same instant describe asks for.
    ctx.levels.set(s.code, {
      level: b.level,
      forecast: b.forecast ?? b.level,
      fromMs: newestReadingMs(ctx.now()),
    });
    return describe(ctx, world, s);
  });

  app.delete(`${C}/cwc/station/:code/level`, async (req, reply) => {
    const code = (req.params as { code: string }).code;
    // The 404 is about the override, not the station: a known station with no level set gets it
    // too.
    if (!ctx.levels.delete(code)) return fail(reply, 404, 'No level set for this station');
    return { ok: true };
  });

  app.get(`${C}/cwc/rivers`, async () => {
    // Names are counted exactly as spelled, and the Map keeps them in the order they first appear.
    const counts = new Map<string, number>();
    for (const s of (await ctx.world()).stations.stations)
      counts.set(s.river, (counts.get(s.river) ?? 0) + 1);
    return { rivers: [...counts].map(([name, stations]) => ({ name, stations })) };
  });

  app.post(`${C}/cwc/flood`, async (req, reply) => {
    const b = parse(schemas.flood, req.body, reply);
    if (!b) return reply;
    const world = await ctx.world();
    // Case is ignored here, unlike in the river counts, so a name from that list matches however
    // it is capitalised.
    const onRiver = world.stations.stations.filter(
      (s) => s.river.toLowerCase() === b.river.toLowerCase(),
    );
    if (onRiver.length === 0) return fail(reply, 404, `No stations on river ${b.river}`);
    // Taken once before the loop so that all gauges on the river rise from the same instant.
    const fromMs = newestReadingMs(ctx.now());
    const codes: string[] = [];
    for (const s of onRiver) {
      // Gauges without a danger mark cannot be "above" it; they keep their natural level.
      if (s.dangerLevel === null) continue;
      // A danger mark of 204.5 with the default `above` of 0.5 gives a level of 205 and a forecast
      // of 205.3.
      const level = round(s.dangerLevel + b.above, 2);
      ctx.levels.set(s.code, { level, forecast: round(level + 0.3, 2), fromMs });
      codes.push(s.code);
    }
    // The river is given as the data spells it. `codes` holds only the gauges that were raised, so
    // it is empty when none has a danger mark.
    return { river: onRiver[0]!.river, codes };
  });

  app.get(`${C}/maker/devices`, async () => ({
    devices: ctx.devices().map((d) => deviceRecord(ctx, d, ctx.now())),
  }));

  app.post(`${C}/maker/device/:id`, async (req, reply) => {
    const b = parse(schemas.devicePatch, req.body, reply);
    if (!b) return reply;
    const id = (req.params as { id: string }).id;
    const device = ctx.devices().find((d) => d.id === id);
    if (!device) return fail(reply, 404, 'No such device');
    // Patches add up key by key, the later value winning: `{a: 1}` followed by `{a: 2, b: 3}`
    // leaves `{a: 2, b: 3}`. Nested values are replaced whole.
    ctx.devicePatches.set(id, { ...ctx.devicePatches.get(id), ...b });
    return deviceRecord(ctx, device, ctx.now());
  });

  // Answers ok even when the id has no patch or names no device, so a test can clean up without
  // checking first.
  app.delete(`${C}/maker/device/:id`, async (req) => {
    ctx.devicePatches.delete((req.params as { id: string }).id);
    return { ok: true };
  });

  app.get(`${C}/maker/fcm-tokens`, async () => ({ tokens: [...ctx.fcmTokens.values()] }));

  // The image bytes are left out, since a Buffer in JSON becomes a long array of numbers; the
  // image route below sends them.
  app.get(`${C}/maker/incidents`, async () => ({
    incidents: ctx.incidents.map((r) => ({
      ...r,
      image: r.image && {
        contentType: r.image.contentType,
        bytes: r.image.bytes,
        sha256: r.image.sha256,
      },
    })),
  }));

  app.get(`${C}/maker/incidents/:id/image`, async (req, reply) => {
    const report = ctx.incidents.find((r) => r.id === (req.params as { id: string }).id);
    // One 404 covers both an unknown report and a report that has no image.
    if (!report?.image) return fail(reply, 404, 'No image for this report');
    return reply.type(report.image.contentType).send(report.image.data);
  });

  app.get(`${C}/sachet/slugs`, async () => ({ slugs: await feedSlugs(ctx) }));

  app.post(`${C}/sachet/:slug/alert`, async (req, reply) => {
    const b = parse(schemas.alert, req.body, reply);
    if (!b) return reply;
    const slug = (req.params as { slug: string }).slug;
    // Checked before storing, so no extras gather under a slug that has no feed.
    if (!(await feedSlugs(ctx)).includes(slug)) return fail(reply, 404, 'No feed for this state');
    // An absent pubDate becomes the current time, while an explicit null is kept so that a test
    // can post an item without a date. Using `??` here would erase that difference.
    const item = {
      title: b.title,
      author: b.author,
      link: b.link,
      cdata: b.cdata,
      pubDate: b.pubDate === undefined ? rfc822Ist(ctx.now()) : b.pubDate,
    };
    // The new item goes in front, so the latest alert posted comes first among the extras.
    ctx.feedExtras.set(slug, [item, ...(ctx.feedExtras.get(slug) ?? [])]);
    return { slug, item };
  });

  app.get(`${C}/account/deleted`, async () => ({ accounts: ctx.deletedAccounts }));
}
