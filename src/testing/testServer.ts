/**
 * Starts the local stand-ins on an ephemeral port and points the settings at
 * them. Added latency goes through a gate the test controls, so a test can
 * hold a request at the server and run the client's clock with fake timers.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { authorizationDigest } from '../../devservices/bearer';
import { startDevServices, type DevServicesOptions } from '../../devservices/server';
import { config, type AppConfig } from '../config';
import { overrideConfig } from './overrideConfig';

type Service = 'maker' | 'account' | 'cwc' | 'geo' | 'sachet' | 'all';

export interface LoggedRequest {
  method: string;
  path: string;
  service: string | null;
  status: number;
  fault: string | null;
  /** The scheme and a fingerprint of the credential: the log never holds the token. */
  authorizationDigest: string | null;
}

/** How the log shows a request that carried `Bearer <token>`. */
export function bearerDigest(token: string): string {
  return authorizationDigest(`Bearer ${token}`)!;
}

export interface TestServer {
  url: string;
  /** Sends a request to the control API and gives its JSON answer. */
  control<T = unknown>(
    path: string,
    body?: unknown,
    method?: 'GET' | 'POST' | 'DELETE',
  ): Promise<T>;
  /** The requests the stand-ins served since the last call, oldest first. */
  takeLog(): Promise<LoggedRequest[]>;
  /** Counts arrivals at `service`; with `hold`, keeps each request waiting until `release`. */
  watch(service: Service, opts?: { hold?: boolean }): Promise<void>;
  /** Resolves once `n` requests have arrived at watched services since `watch`. */
  arrived(n: number): Promise<void>;
  arrivals(): number;
  release(): void;
  /** Clears faults, latency, the log and recorded data. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The Expo preset swaps fetch for its native-module version, which cannot
 * talk to a real server; put Node's own fetch back (the preset keeps it as
 * `originalfetch`; the fetch-test environment offers it as `__nodeFetch`).
 */
function installNodeFetch(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const real = g.__nodeFetch ?? g.originalfetch;
  if (typeof real !== 'function')
    throw new Error('Node fetch is not available in this test environment');
  g.fetch = real;
}

const SERVICE_SETTINGS = [
  'makerBaseUrl',
  'accountBaseUrl',
  'cwcBaseUrl',
  'geocoderBaseUrl',
  'sachetBaseUrl',
] as const;

export async function startTestServer(
  opts: Omit<DevServicesOptions, 'port' | 'delay'> = {},
): Promise<TestServer> {
  installNodeFetch();
  let holding = false;
  let count = 0;
  const held: (() => void)[] = [];
  const waiters: { n: number; resolve: () => void }[] = [];

  const delay = (): Promise<void> => {
    count += 1;
    for (const w of waiters.filter((w) => count >= w.n)) {
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve();
    }
    return holding ? new Promise<void>((resolve) => held.push(resolve)) : Promise.resolve();
  };

  const dev = await startDevServices({ ...opts, port: 0, delay });
  const saved: Partial<AppConfig> = Object.fromEntries(SERVICE_SETTINGS.map((k) => [k, config[k]]));
  overrideConfig({
    makerBaseUrl: `${dev.url}/maker`,
    accountBaseUrl: `${dev.url}/account`,
    cwcBaseUrl: `${dev.url}/cwc`,
    geocoderBaseUrl: `${dev.url}/geo`,
    sachetBaseUrl: `${dev.url}/sachet`,
  });

  async function control<T>(
    path: string,
    body?: unknown,
    method?: 'GET' | 'POST' | 'DELETE',
  ): Promise<T> {
    const res = await fetch(`${dev.url}/__control${path}`, {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await res.json()) as T;
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${JSON.stringify(answer)}`);
    return answer;
  }

  function release(): void {
    holding = false;
    held.splice(0).forEach((resolve) => resolve());
  }

  return {
    url: dev.url,
    control,
    async takeLog() {
      const { entries } = await control<{ entries: LoggedRequest[] }>('/log?clear=1');
      return entries;
    },
    async watch(service, { hold = false } = {}) {
      holding = hold;
      count = 0;
      await control('/latency', { service, ms: 1 });
    },
    arrived(n) {
      if (count >= n) return Promise.resolve();
      return new Promise<void>((resolve) => waiters.push({ n, resolve }));
    },
    arrivals: () => count,
    release,
    async reset() {
      release();
      await control('/reset', {});
    },
    async close() {
      release();
      overrideConfig(saved);
      await dev.close();
    },
  };
}

export interface StubRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface StubAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** Send the headers and the first half of the body, then nothing more. */
  drip?: boolean;
}

export interface StubServer {
  url: string;
  requests: StubRequest[];
  close(): Promise<void>;
}

/**
 * A bare local server for answers the stand-ins never give (odd station
 * codes, bodies of unexpected shape); it records every request.
 */
export async function startStubServer(
  answer: (req: StubRequest) => StubAnswer,
): Promise<StubServer> {
  installNodeFetch();
  const requests: StubRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen: StubRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      const {
        status = 200,
        headers = { 'Content-Type': 'application/json' },
        body = '',
        drip = false,
      } = answer(seen);
      if (drip) res.writeHead(status, headers).write(body.slice(0, body.length >> 1));
      else res.writeHead(status, headers).end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
