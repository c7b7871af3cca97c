import type { FastifyReply } from 'fastify';

import { buildDevices, type Device, type DeviceRecord } from './devices';
import { loadPlaces, type Places } from './places';
import { buildStations, LevelBook, type StationWorld } from './stations';

export const SERVICES = [
  'maker',
  'account',
  'cwc',
  'geo',
  'sachet',
  'tiles',
  'privacy',
  'push',
] as const;
export type ServiceName = (typeof SERVICES)[number];
export type ServiceTarget = ServiceName | 'all';

const PREFIXES: readonly [string, ServiceName | 'control'][] = [
  ['/maker/', 'maker'],
  ['/account/', 'account'],
  ['/cwc/', 'cwc'],
  ['/geo/', 'geo'],
  ['/sachet/', 'sachet'],
  ['/tiles/', 'tiles'],
  ['/privacy-policy', 'privacy'],
  ['/push/', 'push'],
  ['/__control', 'control'],
];

/** Which stand-in a request path belongs to; null for paths of none. */
export function serviceOf(url: string): ServiceName | 'control' | null {
  for (const [prefix, service] of PREFIXES) if (url.startsWith(prefix)) return service;
  return null;
}

export type FaultKind = '5xx' | 'malformed' | '401' | 'drop';

export interface FaultRule {
  id: number;
  service: ServiceTarget;
  kind: FaultKind;
  remaining: number;
  status: number;
  /** Only requests whose path starts with this; any path when absent. */
  path?: string;
  /** Matching requests let through before the fault starts. */
  skip?: number;
}

export class Faults {
  readonly down = new Set<ServiceTarget>();
  readonly latency = new Map<ServiceTarget, number>();
  rules: FaultRule[] = [];
  private nextId = 1;

  isDown(service: ServiceName): boolean {
    return this.down.has('all') || this.down.has(service);
  }

  latencyFor(service: ServiceName): number {
    return this.latency.get(service) ?? this.latency.get('all') ?? 0;
  }

  add(rule: Omit<FaultRule, 'id'>): FaultRule {
    const full = { ...rule, id: this.nextId++ };
    this.rules.push(full);
    return full;
  }

  /** The fault this request must get, if any, counting it off its rule. */
  take(service: ServiceName, path: string): FaultRule | null {
    const rule = this.rules.find(
      (r) =>
        (r.service === 'all' || r.service === service) &&
        (r.path === undefined || path.startsWith(r.path)),
    );
    if (!rule) return null;
    if (rule.skip) {
      rule.skip -= 1;
      return null;
    }
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }

  clear(): void {
    this.down.clear();
    this.latency.clear();
    this.rules = [];
  }
}

export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  service: ServiceName | null;
  status: number;
  /** What the stand-in did instead of serving: "down", "5xx", "malformed", "401", "drop". */
  fault: string | null;
  authorization: boolean;
  /** The scheme and a fingerprint of the credential (see authorizationDigest); never the token. */
  authorizationDigest: string | null;
  /** The user a JWT bearer token names, read unchecked; null for anything else. */
  bearerClaims: { uid: string | null; phone_number: string | null } | null;
  bytesIn: number;
  bytesOut: number;
  durationMs: number;
}

export interface ByteCount {
  requests: number;
  bytesIn: number;
  bytesOut: number;
}

const LOG_LIMIT = 20000;

export class RequestLog {
  entries: LogEntry[] = [];
  totals = new Map<string, ByteCount>();
  private seq = 0;

  add(entry: Omit<LogEntry, 'seq'>): void {
    this.entries.push({ ...entry, seq: ++this.seq });
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
    const key = entry.service ?? 'other';
    const t = this.totals.get(key) ?? { requests: 0, bytesIn: 0, bytesOut: 0 };
    t.requests += 1;
    t.bytesIn += entry.bytesIn;
    t.bytesOut += entry.bytesOut;
    this.totals.set(key, t);
  }

  clear(): void {
    this.entries = [];
    this.totals.clear();
  }
}

export interface FcmTokenRecord {
  name: unknown;
  phone_no: string;
  email: unknown;
  latitude: unknown;
  longitude: unknown;
  fcm_token: string;
  authorizationDigest: string | null;
  updatedAt: string;
}

export interface IncidentRecord {
  id: string;
  phone: string;
  description: string;
  /** The kind of incident the app chose, or null when it sent none. */
  incidentType: string | null;
  imageAttached: boolean;
  latitude: unknown;
  longitude: unknown;
  createdAt: string;
  /** "pending" until confirmed, then the status the app reported ("success" or "fail"). */
  status: string;
  confirmedAt: string | null;
  image: { contentType: string; bytes: number; sha256: string; data: Buffer } | null;
}

export interface FeedItem {
  title: string;
  link: string;
  author: string;
  pubDate: string | null;
  /** The title goes out in a CDATA section (markup allowed) rather than escaped. */
  cdata: boolean;
}

export interface World {
  places: Places;
  stations: StationWorld;
}

export interface Ctx {
  seed: number;
  stationCount: number;
  projectId: string;
  authEmulatorHost: string;
  now: () => number;
  delay: (ms: number) => Promise<void>;
  /** Origin of this server, known once it listens. */
  baseUrl: string;
  /** Secret of the upload signatures; fresh per process. */
  uploadSecret: Buffer;
  world: () => Promise<World>;
  devices: () => Device[];
  levels: LevelBook;
  faults: Faults;
  log: RequestLog;
  fcmTokens: Map<string, FcmTokenRecord>;
  incidents: IncidentRecord[];
  devicePatches: Map<string, Partial<DeviceRecord>>;
  feedExtras: Map<string, FeedItem[]>;
  deletedAccounts: { uid: string; phoneNumber: string | null; time: string }[];
  reset: () => void;
}

export function makeCtx(
  opts: Pick<
    Ctx,
    'seed' | 'stationCount' | 'projectId' | 'authEmulatorHost' | 'now' | 'delay' | 'uploadSecret'
  >,
): Ctx {
  let world: Promise<World> | null = null;
  let devices: Device[] | null = null;
  const ctx: Ctx = {
    ...opts,
    baseUrl: '',
    world: () =>
      (world ??= loadPlaces().then((places) => ({
        places,
        stations: buildStations(opts.seed, opts.stationCount, places),
      }))),
    devices: () => (devices ??= buildDevices(opts.seed)),
    levels: new LevelBook(opts.seed),
    faults: new Faults(),
    log: new RequestLog(),
    fcmTokens: new Map(),
    incidents: [],
    devicePatches: new Map(),
    feedExtras: new Map(),
    deletedAccounts: [],
    reset: () => {
      ctx.levels.clear();
      ctx.faults.clear();
      ctx.log.clear();
      ctx.fcmTokens.clear();
      ctx.incidents.length = 0;
      ctx.devicePatches.clear();
      ctx.feedExtras.clear();
      ctx.deletedAccounts.length = 0;
    },
  };
  return ctx;
}

/** A JSON error answer, as every stand-in gives them. */
export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ message });
}
