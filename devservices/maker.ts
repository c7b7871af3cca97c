// The maker's server: forecast, sensor devices and readings, push tokens, incident reports.

import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { authorizationDigest, requireBearer } from './bearer';
import { fail, type Ctx, type IncidentRecord } from './context';
import { READING_TYPES, readings, type Device, type DeviceRecord } from './devices';
import { haversineKm } from './geometry';
import { round } from './random';
import { DAY_MS, HOUR_MS } from './time';
import { forecastPayload } from './weather';

const BASE = '/maker';
/**
 * Not an organisation but the value that switches the organisation filter off; the device list
 * also uses it when no org_id is sent.
 */
const ALL_ORGS = 'org_all_devices';
/**
 * Serves twice: as the life of an upload link and as the time in which a repeated confirmation
 * still gets its first answer.
 */
const UPLOAD_TTL_MS = 15 * 60 * 1000;
const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
const READINGS_MAX_DAYS = 31;

type Body = Record<string, unknown>;

/**
 * A missing body, an array or a bare string becomes an empty object, so the field checks answer
 * 400 instead of a property read throwing.
 */
function bodyOf(body: unknown): Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/** A finite number from a number or a numeric text; null otherwise. */
function num(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Number('') is 0, so without the blank test a device with an empty position would be placed at
  // 0, 0.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Trims, and turns blanks and non-strings into null, so callers need a single test for a missing
 * field.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * A type predicate can name only one parameter. It narrows lat, which is why callers write lon!
 * after a successful check.
 */
function validPoint(lat: number | null, lon: number | null): lat is number {
  return lat !== null && lon !== null && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
}

/**
 * Patches are spread last and so win over the generated fields, position included; a device
 * without patches spreads undefined, which adds nothing.
 */
export function deviceRecord(ctx: Ctx, device: Device, now: number): DeviceRecord {
  return { ...device.record(now), ...ctx.devicePatches.get(device.id) } as DeviceRecord;
}

/**
 * Gives midnight UTC of the day. The pattern alone would let 2024-13-01 through; Date.parse yields
 * NaN for it, which becomes null.
 */
function parseDay(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const ms = Date.parse(`${value}T00:00:00Z`);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Signs the id and the expiry together, so changing either one in the link makes the signature
 * fail.
 */
function sign(ctx: Ctx, id: string, expires: number): string {
  return createHmac('sha256', ctx.uploadSecret).update(`${id}.${expires}`).digest('hex');
}

function signatureValid(ctx: Ctx, id: string, expires: number, sig: string): boolean {
  const expected = Buffer.from(sign(ctx, id, expires), 'hex');
  // Buffer.from stops silently at the first character that is not hex, so the pattern is tested
  // first. A malformed signature becomes an empty buffer and fails the length test, which must
  // precede timingSafeEqual because that throws on unequal lengths.
  const given = Buffer.from(/^[0-9a-f]{64}$/.test(sig) ? sig : '', 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * Registers the routes over the state held in ctx. An incident passes through three of these
 * calls: "upload" stores a pending report and may return a signed link, the PUT attaches the image
 * to it, and "confirm" closes it. The PUT finds its report by id, the confirmation by phone
 * number.
 */
export function makerRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post(`${BASE}/app/forecast`, async (req, reply) => {
    const b = bodyOf(req.body);
    const lat = num(b.lat);
    const lon = num(b.lon);
    if (!validPoint(lat, lon)) return fail(reply, 400, 'lat and lon must be numbers within range');
    return forecastPayload(ctx.seed, lat, lon!, ctx.now());
  });

  app.get(`${BASE}/api/devices`, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const lat = num(q.latitude);
    const lon = num(q.longitude);
    if (!validPoint(lat, lon)) return fail(reply, 400, 'latitude and longitude are required');
    // An absent dist means 10 km, and 0 is allowed; text that is not a number becomes null and is
    // refused.
    const dist = q.dist === undefined ? 10 : num(q.dist);
    if (dist === null || dist < 0)
      return fail(reply, 400, 'dist must be a non-negative number of km');
    const org = text(q.org_id) ?? ALL_ORGS;
    const now = ctx.now();
    const found: { km: number; rec: DeviceRecord }[] = [];
    for (const device of ctx.devices()) {
      if (org !== ALL_ORGS && device.org !== org) continue;
      const rec = deviceRecord(ctx, device, now);
      const dLat = num(rec.latitude);
      const dLon = num(rec.longitude);
      if (dLat === null || dLon === null) {
        // Listed with the fleet even without a position; no distance can be given.
        found.push({ km: Infinity, rec });
        continue;
      }
      const km = haversineKm(lat, lon!, dLat, dLon);
      // The unrounded distance is compared: at 10.004 km a device is left out of a 10 km search,
      // although it would be shown as 10.
      if (km <= dist) found.push({ km, rec: { ...rec, distance_km: round(km, 2) } });
    }
    // Devices without a position sort last. Two of them compare as Infinity - Infinity, which is
    // NaN; sort treats that as equal and keeps their fleet order.
    found.sort((a, b) => a.km - b.km);
    return { devices: found.map((f) => f.rec), count: found.length, org_id: org };
  });

  app.post(`${BASE}/api/devices/data`, async (req, reply) => {
    const b = bodyOf(req.body);
    const deviceId = text(b.device_id);
    const type = text(b.type);
    const start = parseDay(b.start_date);
    const end = parseDay(b.end_date);
    if (deviceId === null || type === null)
      return fail(reply, 400, 'device_id and type are required');
    if (!(READING_TYPES as readonly string[]).includes(type))
      return fail(reply, 400, `Unknown reading type: ${type}`);
    if (start === null || end === null || end < start)
      return fail(reply, 400, 'start_date and end_date must be dates YYYY-MM-DD, start first');
    if (end - start > READINGS_MAX_DAYS * DAY_MS)
      return fail(reply, 400, `At most ${READINGS_MAX_DAYS} days per request`);
    const device = ctx.devices().find((d) => d.id === deviceId);
    const org = text(b.org_id);
    // A device of another organisation gets the same 404 as an unknown id.
    if (!device || (org !== null && org !== ALL_ORGS && org !== device.org))
      return fail(reply, 404, 'Device not found');
    const now = Math.floor(ctx.now() / HOUR_MS) * HOUR_MS;
    // The end day is included up to its last millisecond, so its 23:00 reading counts and the next
    // midnight does not. The current hour caps the range, so no future readings are given.
    const data = readings(ctx.seed, device, type, start, Math.min(end + DAY_MS - 1, now));
    if (device.bareReadings) return data;
    return { device_id: device.id, type, data };
  });

  app.post(`${BASE}/api/fcm-token`, async (req, reply) => {
    const user = await requireBearer(req, reply, ctx);
    // requireBearer has already answered when it gives no user; returning reply tells Fastify that
    // the response is taken care of.
    if (!user) return reply;
    const b = bodyOf(req.body);
    const phone = text(b.phone_no);
    const token = text(b.fcm_token);
    if (phone === null || token === null)
      return fail(reply, 400, 'phone_no and fcm_token are required');
    // Else anyone signed in could route another number's alerts to their phone;
    // a token that names no number proves no number.
    if (user.phoneNumber === null || user.phoneNumber !== phone)
      return fail(reply, 403, 'phone_no is not the signed-in number');
    // Keyed by number, so registering again replaces the earlier token.
    ctx.fcmTokens.set(phone, {
      name: b.name,
      phone_no: phone,
      email: b.email,
      latitude: b.latitude,
      longitude: b.longitude,
      fcm_token: token,
      authorizationDigest: authorizationDigest(req.headers.authorization),
      updatedAt: new Date(ctx.now()).toISOString(),
    });
    return { message: 'Token saved', phone_no: phone };
  });

  app.post(`${BASE}/app-incident`, async (req, reply) => {
    const user = await requireBearer(req, reply, ctx);
    if (!user) return reply;
    const b = bodyOf(req.body);
    const phone = text(b.phone);
    if (b.wantsTo === 'upload') {
      const description = text(b.description);
      if (phone === null || description === null)
        return fail(reply, 400, 'phone and description are required');
      // With two reports stored the next id is INC-000003. No await stands between reading the
      // length and the push, so two requests cannot take the same number; removing entries from
      // the list would break this.
      const id = `INC-${String(ctx.incidents.length + 1).padStart(6, '0')}`;
      const report: IncidentRecord = {
        id,
        phone,
        description,
        incidentType: text(b.incident_type),
        imageAttached: b.imageAttached === true,
        latitude: b.latitude,
        longitude: b.longitude,
        createdAt: new Date(ctx.now()).toISOString(),
        status: 'pending',
        confirmedAt: null,
        image: null,
      };
      ctx.incidents.push(report);
      if (!report.imageAttached) return { id, message: 'Report started' };
      const expires = ctx.now() + UPLOAD_TTL_MS;
      const presignedUrl = `${ctx.baseUrl}${BASE}/upload/${id}?expires=${expires}&sig=${sign(ctx, id, expires)}`;
      return { id, presignedUrl, expiresAt: new Date(expires).toISOString() };
    }
    if (b.wantsTo === 'confirm') {
      if (phone === null) return fail(reply, 400, 'phone is required');
      // Copies the list before reversing, since reverse works in place and would disturb the
      // stored order. The newest pending report is taken; older ones for the number stay pending.
      const report = [...ctx.incidents]
        .reverse()
        .find((r) => r.phone === phone && r.status === 'pending');
      if (!report) {
        // A confirmation sent again because its answer was lost gets the same answer.
        const last = [...ctx.incidents].reverse().find((r) => r.phone === phone);
        // NaN makes the comparison below false, so a report without a confirmation time falls
        // through to the 404. For one confirmed at 10:00, a repeat at 10:14 gets the same id and
        // one at 10:15 gets the 404.
        const confirmedAt = last?.confirmedAt ? Date.parse(last.confirmedAt) : NaN;
        if (last && ctx.now() - confirmedAt < UPLOAD_TTL_MS)
          return { id: last.id, message: 'Report submitted' };
        return fail(reply, 404, 'No report waiting for confirmation');
      }
      // Any status but "fail", even a missing one, counts as success.
      report.status = b.status === 'fail' ? 'fail' : 'success';
      report.confirmedAt = new Date(ctx.now()).toISOString();
      return { id: report.id, message: 'Report submitted' };
    }
    return fail(reply, 400, 'wantsTo must be "upload" or "confirm"');
  });

  app.put(`${BASE}/upload/:id`, { bodyLimit: UPLOAD_LIMIT_BYTES }, async (req, reply) => {
    const { id } = req.params as { id: string };
    const q = req.query as Record<string, string | undefined>;
    const expires = Number(q.expires);
    // The signature is checked before the expiry, so the time compared below is the one that was
    // signed. No bearer token is asked for here; the link itself carries the permission.
    if (!Number.isFinite(expires) || !signatureValid(ctx, id, expires, q.sig ?? '')) {
      return fail(reply, 403, 'The request signature does not match');
    }
    if (ctx.now() > expires) return fail(reply, 403, 'Request has expired');
    const report = ctx.incidents.find((r) => r.id === id);
    if (!report) return fail(reply, 404, 'No such upload');
    // A body that was parsed into an object, such as JSON, counts as empty and is refused.
    const data = Buffer.isBuffer(req.body)
      ? req.body
      : typeof req.body === 'string'
        ? Buffer.from(req.body)
        : Buffer.alloc(0);
    if (data.length === 0) return fail(reply, 400, 'Empty upload');
    const sha256 = createHash('sha256').update(data).digest('hex');
    // A second PUT with the same link replaces the earlier image.
    report.image = {
      contentType: req.headers['content-type'] ?? 'application/octet-stream',
      bytes: data.length,
      sha256,
      data,
    };
    reply.header('ETag', `"${sha256.slice(0, 32)}"`);
    return reply.code(200).send();
  });
}
