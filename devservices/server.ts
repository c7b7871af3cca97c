// One local process that stands in for every outside service of the app.

import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { accountRoutes } from './account';
import { authorizationDigest, unverifiedClaims } from './bearer';
import { fail, makeCtx, serviceOf, type Ctx, type ServiceName } from './context';
import { controlRoutes } from './control';
import { cwcRoutes } from './cwc';
import { geoRoutes } from './geocoder';
import { makerRoutes } from './maker';
import { pushRoutes } from './push';
import { sachetRoutes } from './sachet';
import { DEFAULT_STATION_COUNT } from './stations';
import { staticRoutes } from './static';
import { sleep } from './time';

export interface DevServicesOptions {
  /** 0 or absent: an ephemeral port. */
  port?: number;
  seed?: number;
  stationCount?: number;
  /** host:port of the Firebase Auth emulator; tokens are checked against it when given. */
  authEmulatorHost?: string;
  projectId?: string;
  /** Clock of the data (levels, forecasts, feeds); the wall clock by default. */
  now?: () => number;
  /** How added latency waits; tests may record it instead of waiting. */
  delay?: (ms: number) => Promise<void>;
  /** Build the data right after start instead of on the first request that needs it. */
  warm?: boolean;
}

export interface DevServices {
  url: string;
  port: number;
  close(): Promise<void>;
}

const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;
const BODY_LIMIT_BYTES = 12 * 1024 * 1024;

const MALFORMED: Record<ServiceName, { type: string; body: string }> = {
  maker: {
    type: 'application/json; charset=utf-8',
    body: '{"message":"ok","devices":[{"device_id":',
  },
  account: { type: 'application/json; charset=utf-8', body: '{"message":"Account del' },
  cwc: { type: 'application/json', body: '[{"stationCode":"023-LGDHYD","warningLevel":' },
  geo: { type: 'application/json; charset=utf-8', body: '{"latitude":31.7,"city":"Man' },
  sachet: {
    type: 'application/rss+xml; charset=utf-8',
    body: '<?xml version="1.0"?><rss version="2.0"><channel><item><title>Heavy rain',
  },
  tiles: { type: 'image/png', body: 'PNG\u0000not really a picture' },
  push: { type: 'application/json; charset=utf-8', body: '{"message":"Token regis' },
  privacy: { type: 'text/html; charset=utf-8', body: '<html><body><h1>Privacy' },
};

interface RequestMeta {
  service: ServiceName | null;
  control: boolean;
  started: number;
  fault: string | null;
  bytesOut: number;
}

function byteLength(payload: unknown): number {
  if (typeof payload === 'string') return Buffer.byteLength(payload);
  if (Buffer.isBuffer(payload)) return payload.length;
  return 0;
}

const GZIP_MIN_BYTES = 1024;

/** JSON gzipped for a client that accepts it, as a production server sends it. */
function compressed(
  headers: IncomingMessage['headers'],
  reply: FastifyReply,
  payload: unknown,
): unknown {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (byteLength(payload) < GZIP_MIN_BYTES || reply.hasHeader('content-encoding')) return payload;
  if (!/json/i.test(String(reply.getHeader('content-type') ?? ''))) return payload;
  if (!/\bgzip\b/i.test(String(headers['accept-encoding'] ?? ''))) return payload;
  const body = gzipSync(payload);
  reply.header('Content-Encoding', 'gzip');
  reply.header('Vary', 'Accept-Encoding');
  reply.header('Content-Length', String(body.length));
  return body;
}

function installTrafficHooks(app: FastifyInstance, ctx: Ctx): void {
  const meta = new WeakMap<IncomingMessage, RequestMeta>();

  const record = (
    req: {
      raw: IncomingMessage;
      method: string;
      url: string;
      headers: IncomingMessage['headers'];
      body?: unknown;
    },
    m: RequestMeta,
    status: number,
  ) => {
    if (m.control) return;
    const auth = req.headers.authorization;
    const declared = Number(req.headers['content-length']);
    ctx.log.add({
      time: new Date().toISOString(),
      method: req.method,
      path: req.url,
      service: m.service,
      status,
      fault: m.fault,
      authorization: auth !== undefined,
      authorizationDigest: authorizationDigest(auth),
      bearerClaims: unverifiedClaims(auth),
      bytesIn: Number.isFinite(declared) && declared > 0 ? declared : byteLength(req.body),
      bytesOut: m.bytesOut,
      durationMs: Math.round((performance.now() - m.started) * 10) / 10,
    });
  };

  // Runs before the CORS hook, so a service that is down refuses preflights too.
  app.addHook('onRequest', async (req, reply) => {
    const service = serviceOf(req.url);
    const m: RequestMeta = {
      service: service === 'control' ? null : service,
      control: service === 'control',
      started: performance.now(),
      fault: null,
      bytesOut: 0,
    };
    meta.set(req.raw, m);
    if (m.service === null) return;
    if (ctx.faults.isDown(m.service)) {
      m.fault = 'down';
      record(req, m, 0);
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    const wait = ctx.faults.latencyFor(m.service);
    if (wait > 0) await ctx.delay(wait);
  });

  // After CORS headers are set, so a browser sees the injected answer, not a CORS failure.
  app.addHook('preHandler', async (req, reply) => {
    const m = meta.get(req.raw);
    if (!m?.service || req.method === 'OPTIONS') return;
    const rule = ctx.faults.take(m.service, req.url);
    if (!rule) return;
    m.fault = rule.kind;
    // Served as usual; the answer is lost on the way (see onSend).
    if (rule.kind === 'drop') return;
    if (rule.kind === '5xx') return fail(reply, rule.status, 'Internal Server Error');
    if (rule.kind === '401') {
      reply.header('WWW-Authenticate', 'Bearer error="invalid_token"');
      return fail(reply, 401, 'Unauthorized');
    }
    const { type, body } = MALFORMED[m.service];
    return reply.code(200).type(type).send(body);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const m = meta.get(req.raw);
    if (m?.fault === 'drop') {
      record(req, m, 0);
      m.control = true; // recorded once
      // A status line, then the connection ends: an answer lost on the way. With no byte at all a
      // browser would quietly send the request again on a reused connection.
      req.raw.socket.end('HTTP/1.1 200 OK\r\n');
      return payload;
    }
    const sent = compressed(req.headers, reply, payload);
    if (m) m.bytesOut = byteLength(sent);
    return sent;
  });

  app.addHook('onResponse', async (req, reply) => {
    const m = meta.get(req.raw);
    if (m) record(req, m, reply.statusCode);
  });
}

function installParsers(app: FastifyInstance): void {
  // Clients send "Content-Type: application/json" on bodiless DELETEs; that is not an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('Body is not valid JSON') as FastifyError;
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  // Uploads arrive with the picture's media type.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
}

export async function startDevServices(opts: DevServicesOptions = {}): Promise<DevServices> {
  const authEmulatorHost = opts.authEmulatorHost?.trim() ?? '';
  // The admin SDK reads this when it talks to the identity service.
  if (authEmulatorHost !== '') process.env.FIREBASE_AUTH_EMULATOR_HOST = authEmulatorHost;
  const ctx = makeCtx({
    seed: opts.seed ?? 1,
    stationCount: opts.stationCount ?? DEFAULT_STATION_COUNT,
    projectId: opts.projectId ?? 'demo-druvel',
    authEmulatorHost,
    now: opts.now ?? Date.now,
    delay: opts.delay ?? sleep,
    uploadSecret: randomBytes(32),
  });

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT_BYTES, forceCloseConnections: true });
  installParsers(app);
  installTrafficHooks(app, ctx);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'class-name', 'If-None-Match'],
    exposedHeaders: ['ETag'],
    maxAge: 600,
  });

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    const status = err.statusCode !== undefined && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) console.error('[devservices]', err);
    return fail(reply, status, status >= 500 ? 'Internal Server Error' : err.message);
  });
  app.setNotFoundHandler((req, reply) =>
    fail(reply, 404, `Route ${req.method} ${req.url.split('?')[0]} not found`),
  );

  // The control API's index (the address `npm start` prints) lists every control route.
  const controlApi: string[] = [];
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/__control/')) return;
    for (const m of [route.method].flat()) if (m !== 'HEAD') controlApi.push(`${m} ${route.url}`);
  });

  makerRoutes(app, ctx);
  accountRoutes(app, ctx);
  cwcRoutes(app, ctx);
  geoRoutes(app, ctx);
  sachetRoutes(app, ctx);
  pushRoutes(app, ctx);
  staticRoutes(app);
  controlRoutes(app, ctx, controlApi);

  await app.listen({ host: '127.0.0.1', port: opts.port ?? 0 });
  const port = (app.server.address() as AddressInfo).port;
  ctx.baseUrl = `http://127.0.0.1:${port}`;
  if (opts.warm) {
    setImmediate(() => {
      ctx.devices();
      void ctx.world();
    });
  }
  return {
    url: ctx.baseUrl,
    port,
    close: () => app.close(),
  };
}
