/** @jest-environment node */
import { request as httpRequest } from 'node:http';
import { gunzipSync } from 'node:zlib';

import { startDevServices, type DevServices } from './server';

// The test preset swaps the global fetch for the app runtime's; talk plain HTTP instead.
interface Reply {
  status: number;
  /**
   * Takes a name in any case and gives null for a missing header, as the standard fetch does.
   */
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<any>;
  /**
   * The body as it came over the wire. Nothing is decompressed, which the compression tests depend
   * on.
   */
  bytes(): Buffer;
}

/**
 * An error status resolves like any other, and a broken connection rejects. The fault tests rest
 * on that difference.
 */
function fetch(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: init.method ?? 'GET', headers: init.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          // Joined before decoding, so a character whose bytes fall into two chunks is still read
          // correctly.
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: {
              get: (name) => {
                // Node keeps received header names in lower case, and some repeated headers as an
                // array.
                const v = res.headers[name.toLowerCase()];
                return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
              },
            },
            text: async () => body.toString('utf8'),
            json: async () => JSON.parse(body.toString('utf8')),
            bytes: () => body,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * More than the 2000 rows one metadata page may hold, so that a second page exists.
 */
const STATIONS = 2300;
let dev: DevServices;
const delays: number[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, and dev.url carries the real one. The fixed seed
  // gives the same world in each run.
  dev = await startDevServices({
    port: 0,
    seed: 7,
    stationCount: STATIONS,
    // Records the wait and returns at once, so a latency of 1500 ms costs the tests no time.
    delay: async (ms) => {
      delays.push(ms);
    },
  });
});

afterAll(async () => {
  await dev.close();
});

// The server is shared by all tests here, so stations, faults, alerts and reports are set back
// before each one. The list of delays belongs to the tests and has to be emptied separately.
beforeEach(async () => {
  await control('POST', '/reset');
  delays.length = 0;
});

/**
 * Encodes a value as one segment of a JSON web token: JSON text in the URL form of base64.
 */
const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
/** An unsigned ID token: without an emulator the stand-in reads its claims unchecked. */
const idToken = (phone: string) =>
  `${b64url({ alg: 'none' })}.${b64url({ user_id: 'u1', phone_number: phone })}.`;
/**
 * The number is the 9876543210 of the report bodies with its country code in front.
 */
const SIGNED_IN = { Authorization: `Bearer ${idToken('+919876543210')}` };

/**
 * Returns the parsed answer without looking at the status, so a refused control call shows up only
 * in the assertions that follow it.
 */
async function control(method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${dev.url}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

function cwc(path: string, className?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // The header is left out altogether when no name is given, which is the case the first test
  // needs.
  if (className !== undefined) headers['class-name'] = className;
  return fetch(`${dev.url}/cwc/iam${path}`, { headers });
}

/**
 * Builds the query of a sorted page: newest first by the given field, first page, and two
 * conditions joined by "and", for the station and for the data type. Both JSON parts must be
 * encoded, as they hold braces and quotes.
 */
function sortedPage(field: string, size: number, code: string, datatype = 'HHS'): string {
  const sort = { sortOrderDtos: [{ sortDirection: 'DESC', field }] };
  const spec = {
    where: {
      where: {
        expression: {
          valueIsRelationField: false,
          fieldName: 'id.stationCode',
          operator: 'eq',
          value: code,
        },
      },
      and: {
        expression: {
          valueIsRelationField: false,
          fieldName: 'id.datatypeCode',
          operator: 'eq',
          value: datatype,
        },
      },
    },
  };
  return `sort-criteria=${encodeURIComponent(JSON.stringify(sort))}&page-number=0&page-size=${size}&specification=${encodeURIComponent(JSON.stringify(spec))}`;
}

const geocode = (lat: number, lon: number) =>
  fetch(
    `${dev.url}/geo/data/reverse-geocode-client?latitude=${lat}&longitude=${lon}&localityLanguage=en`,
  );

describe('CWC service', () => {
  // Pairs each path with the class-name it requires, so the same rows can also supply the wrong
  // name for another path.
  const requests = [
    [
      'metadata',
      '/api/flood-forecast-static/page?page-number=0&page-size=5',
      'FloodForecastStaticDto',
    ],
    ['positions', '/api/layer-station-geo/all/HP-MANDI-01', 'LayerStationGeoDto'],
    ['names', '/api/layer-station/all/HP-MANDI-01', 'LayerStationDto'],
    [
      'history',
      `/api/new-entry-data/specification/sorted-page?${sortedPage('id.dataTime', 3, 'HP-MANDI-01')}`,
      'NewEntryDataDto',
    ],
    [
      'forecast',
      `/api/new-forecasted-entry-data/specification/sorted-page?${sortedPage('id.issuedDate', 20, 'HP-MANDI-01')}`,
      'NewForecastedEntryDataDto',
    ],
  ] as const;

  it.each(requests)(
    'refuses the %s request without its class-name and serves it with it',
    async (_name, path, className) => {
      // With no header at all the request counts as malformed, 400, and the message names the
      // header that is missing.
      const missing = await cwc(path);
      expect(missing.status).toBe(400);
      expect((await missing.json()).message).toMatch(/class-name/);

      // A name that is valid for another path gives 403, not 400. The metadata row gets
      // LayerStationGeoDto here; the other rows get FloodForecastStaticDto.
      const other = requests.find(([, , c]) => c !== className)![2];
      const wrong = await cwc(path, other);
      expect(wrong.status).toBe(403);
      expect((await wrong.json()).message).toContain(other);

      const right = await cwc(path, className);
      expect(right.status).toBe(200);
      const body = await right.json();
      expect(Array.isArray(body)).toBe(true);
      // An empty array would pass the check above, so the rows are required too.
      expect(body.length).toBeGreaterThan(0);
    },
  );

  it('caps the metadata page at 2000 and leaves some listed stations without position or name', async () => {
    const res = await cwc(
      '/api/flood-forecast-static/page?page-number=0&page-size=5000',
      'FloodForecastStaticDto',
    );
    const page: { stationCode: unknown }[] = await res.json();
    // The request asks for 5000 rows and gets 2000; the header still tells the full count, from
    // which a client knows to go on.
    expect(page).toHaveLength(2000);
    expect(Number(res.headers.get('X-Total-Count'))).toBeGreaterThan(2000);
    const rest = await (
      await cwc(
        '/api/flood-forecast-static/page?page-number=1&page-size=2000',
        'FloodForecastStaticDto',
      )
    ).json();
    // Page 1 begins after the first 2000 rows. The sum works while the total is at most 4000,
    // because this page is capped as well.
    expect(rest.length).toBe(Number(res.headers.get('X-Total-Count')) - 2000);

    // A code can be missing or blank, so the rows are filtered before the codes are used in a
    // path.
    const codes = page
      .map((r) => r.stationCode)
      .filter((c): c is string => typeof c === 'string' && c.trim() !== '');
    expect(codes.length).toBeLessThan(page.length); // rows without a usable code exist too
    const geo: { stationCode: string; lat: unknown }[] = [];
    const names: { stationCode: string; name: unknown }[] = [];
    // The codes travel in the path, so they are sent 80 at a time to keep the address short. Fewer
    // than 2000 codes make at most 25 rounds.
    for (let i = 0; i < codes.length; i += 80) {
      const piece = codes.slice(i, i + 80).join(',');
      geo.push(
        ...(await (await cwc(`/api/layer-station-geo/all/${piece}`, 'LayerStationGeoDto')).json()),
      );
      names.push(
        ...(await (await cwc(`/api/layer-station/all/${piece}`, 'LayerStationDto')).json()),
      );
    }
    // Some stations must lack a usable position, but fewer than one in ten. The gaps have to exist
    // without emptying the map.
    const placed = geo.filter((g) => typeof g.lat === 'number');
    expect(placed.length).toBeLessThan(codes.length);
    expect(placed.length).toBeGreaterThan(codes.length * 0.9);
    expect(names.length).toBeLessThan(codes.length);
    // This station is used by name in other tests, so it must not be among those with gaps.
    expect(new Set(geo.map((g) => g.stationCode))).toContain('HP-MANDI-01');
    expect(names.find((n) => n.stationCode === 'HP-MANDI-01')?.name).toBe('Mandi');
  });

  it('answers the level history newest first, honouring page-size and the station asked for in the query', async () => {
    // Two stations with two sizes show that the answer follows the query. A fixed reply could not
    // satisfy both.
    for (const [code, size] of [
      ['HP-MANDI-01', 24],
      ['015-MBDGHY', 7],
    ] as const) {
      const rows = await (
        await cwc(
          `/api/new-entry-data/specification/sorted-page?${sortedPage('id.dataTime', size, code)}`,
          'NewEntryDataDto',
        )
      ).json();
      expect(rows).toHaveLength(size);
      const times: string[] = rows.map((r: any) => r.id.dataTime);
      // Readings fall on full hours and carry no zone. Because all have the same width, comparing
      // them as text compares them in time.
      expect(times.every((t) => /^\d{4}-\d{2}-\d{2}T\d{2}:00:00$/.test(t))).toBe(true);
      expect([...times].sort().reverse()).toEqual(times);
      expect(rows.every((r: any) => r.id.stationCode === code && r.id.datatypeCode === 'HHS')).toBe(
        true,
      );
      expect(typeof rows[0].dataValue).toBe('number');
    }
    // The specification decodes to a broken JSON object. It must be refused with a message naming
    // the parameter, not fail inside the server.
    const bad = await cwc(
      '/api/new-entry-data/specification/sorted-page?page-size=5&specification=%7Bnot-json',
      'NewEntryDataDto',
    );
    expect(bad.status).toBe(400);
    expect((await bad.json()).message).toMatch(/specification/);
  });

  it('forecasts carry an older issue and non-HHS entries after the latest issue', async () => {
    const rows = await (
      await cwc(
        `/api/new-forecasted-entry-data/specification/sorted-page?${sortedPage('id.issuedDate', 20, 'HP-MANDI-01')}`,
        'NewForecastedEntryDataDto',
      )
    ).json();
    expect(rows).toHaveLength(20);
    const issues: string[] = rows.map((r: any) => r.id.issuedDate);
    // Twenty rows have to reach past the latest issue into the one before it, so a client cannot
    // take all rows as one forecast.
    expect(new Set(issues).size).toBe(2);
    expect(issues[0]! > issues[19]!).toBe(true);
    // The query asks for HHS, yet other data types come back as well. A client must filter the
    // rows itself, as the next line does.
    expect(rows.some((r: any) => r.id.datatypeCode !== 'HHS')).toBe(true);
    const hhs = rows.filter((r: any) => r.id.datatypeCode === 'HHS');
    expect(
      hhs.every(
        (r: any) =>
          ['Rising', 'Falling', 'Steady'].includes(r.trend) && typeof r.realValue === 'number',
      ),
    ).toBe(true);
  });

  it('sets a station level and its forecast, and floods a river above danger', async () => {
    // Finds the station by place, within 5 km of the given point, and takes its danger level from
    // the answer. The test then does not depend on a fixed number.
    const { stations } = await control('GET', '/cwc/stations?lat=31.708&lon=76.932&km=5');
    const near = stations.find((s: any) => s.code === 'HP-MANDI-01');
    expect(near).toMatchObject({
      listed: true,
      hasPosition: true,
      hasName: true,
      status: 'normal',
    });
    expect(near.distanceKm).toBeLessThan(1);

    // Level and forecast get different values, so a mix-up of the two would be noticed.
    await control('POST', `/cwc/station/${near.code}/level`, {
      level: near.dangerLevel + 1,
      forecast: near.dangerLevel + 2,
    });
    // A page of size 1 sorted newest first is the latest reading.
    const [newest] = await (
      await cwc(
        `/api/new-entry-data/specification/sorted-page?${sortedPage('id.dataTime', 1, near.code)}`,
        'NewEntryDataDto',
      )
    ).json();
    expect(newest.dataValue).toBe(near.dangerLevel + 1);
    const forecast = await (
      await cwc(
        `/api/new-forecasted-entry-data/specification/sorted-page?${sortedPage('id.issuedDate', 20, near.code)}`,
        'NewForecastedEntryDataDto',
      )
    ).json();
    // Keeps the HHS rows dated after the newest reading. Rows for earlier times are not expected
    // to carry the value that was set.
    const future = forecast.filter(
      (r: any) => r.id.datatypeCode === 'HHS' && r.id.forecastedDate > newest.id.dataTime,
    );
    // On an empty list the check with every would pass, so this has to come first.
    expect(future.length).toBeGreaterThan(0);
    expect(future.every((r: any) => r.realValue === near.dangerLevel + 2)).toBe(true);

    const flood = await control('POST', '/cwc/flood', { river: 'Ganga' });
    expect(flood.codes.length).toBeGreaterThan(20);
    // Reads one station of the river by itself, to show that the flood changed its state and not
    // just the returned list.
    const varanasi = await control('GET', '/cwc/station/029-MGDVNS');
    expect(varanasi.status).toBe('danger');
  });
});

describe('Sachet feeds', () => {
  const feed = (slug: string, headers: Record<string, string> = {}) =>
    fetch(`${dev.url}/sachet/cap_public_website/rss/rss_${slug}.xml`, { headers });

  it('revalidates by entity tag and changes the tag when the feed changes', async () => {
    const first = await feed('himachal');
    expect(first.status).toBe(200);
    const etag = first.headers.get('ETag')!;
    expect(etag).toMatch(/^"[0-9a-f]+"$/);
    const text = await first.text();
    expect(text).toContain('<item><title><![CDATA[');
    expect(text).toMatch(/<pubDate>\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} \+0530<\/pubDate>/);

    // The tag as sent, its weak form, and a list that holds it among others must all count as a
    // match.
    for (const tag of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const again = await feed('himachal', { 'If-None-Match': tag });
      expect(again.status).toBe(304);
      // A 304 must not carry a body; the client goes on with its stored copy.
      expect(await again.text()).toBe('');
    }
    expect((await feed('himachal', { 'If-None-Match': '"stale"' })).status).toBe(200);

    // The old tag no longer fits the longer feed, so the full document comes back. The markup in
    // the title must arrive unescaped inside a CDATA section.
    await control('POST', '/sachet/himachal/alert', { title: 'Flash flood at <b>Mandi</b>' });
    const changed = await feed('himachal', { 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('ETag')).not.toBe(etag);
    expect(await changed.text()).toContain(
      '<item><title><![CDATA[Flash flood at <b>Mandi</b>]]></title>',
    );
  });

  it('has a feed for each state slug and none for unknown ones', async () => {
    const { slugs } = await control('GET', '/sachet/slugs');
    // A slug is the first word of a state's name, so Uttar Pradesh is "uttar" and Tamil Nadu is
    // "tamil". Further slugs are allowed.
    expect(slugs).toEqual(
      expect.arrayContaining(['himachal', 'uttar', 'tamil', 'kerala', 'assam', 'bihar']),
    );
    expect((await feed('uttar')).status).toBe(200);
    const unknown = await feed('atlantis');
    expect(unknown.status).toBe(404);
    expect((await unknown.json()).message).toBeTruthy();
  });
});

describe('reverse geocoder', () => {
  it.each([
    [31.708, 76.932, 'Mandi', 'Himachal Pradesh'],
    [26.1844, 91.7458, 'Guwahati', 'Assam'],
    [25.3176, 83.0106, 'Varanasi', 'Uttar Pradesh'],
  ])('names (%f, %f) as %s, %s', async (lat, lon, city, state) => {
    const body = await (await geocode(lat, lon)).json();
    expect(body).toMatchObject({ city, principalSubdivision: state, countryCode: 'IN' });
  });

  it('gives empty fields outside India and 400 for a bad query', async () => {
    // A point in the open sea is a valid question, so the fields are there but empty. Text that is
    // no number is a bad request.
    const sea = await (await geocode(5, 65)).json();
    expect(sea).toMatchObject({ city: '', locality: '', principalSubdivision: '' });
    const bad = await fetch(`${dev.url}/geo/data/reverse-geocode-client?latitude=abc&longitude=1`);
    expect(bad.status).toBe(400);
  });
});

describe('control API', () => {
  it.each(['', '/'])(
    'lists its routes at /__control%s, the address npm start prints',
    async (end) => {
      const res = await fetch(`${dev.url}/__control${end}`);
      expect(res.status).toBe(200);
      const { routes } = (await res.json()) as { routes: string[] };
      expect(routes).toEqual(
        expect.arrayContaining([
          'POST /__control/reset',
          'GET /__control/state',
          'POST /__control/push/send',
        ]),
      );
      // Each entry is a method and a full path under /__control/, so the list can be used as it is
      // printed.
      expect(routes.every((r) => /^(GET|POST|PUT|DELETE|PATCH) \/__control\//.test(r))).toBe(true);
    },
  );
});

describe('faults', () => {
  it('takes a service down until it is up again, leaving the others and control alone', async () => {
    await control('POST', '/down', { service: 'geo' });
    // A service that is down breaks the connection and sends no error status, so the client sees a
    // network failure.
    await expect(geocode(31.708, 76.932)).rejects.toThrow();
    expect((await fetch(`${dev.url}/privacy-policy`)).status).toBe(200);
    expect((await control('GET', '/state')).down).toEqual(['geo']);
    await control('POST', '/up', { service: 'geo' });
    expect((await geocode(31.708, 76.932)).status).toBe(200);

    // "all" does not include the control API, or the call that brings the services up again could
    // not get through.
    await control('POST', '/down', { service: 'all' });
    await expect(fetch(`${dev.url}/tiles/standard/1/0/0.png`)).rejects.toThrow();
    await control('POST', '/up', { service: 'all' });
    expect((await fetch(`${dev.url}/tiles/standard/1/0/0.png`)).headers.get('content-type')).toBe(
      'image/png',
    );
  });

  it('adds latency per service, a specific setting before the one for all', async () => {
    // The general setting is made first, so the specific one has to win by being specific and
    // could not be hidden by it.
    await control('POST', '/latency', { service: 'all', ms: 50 });
    await control('POST', '/latency', { service: 'geo', ms: 1500 });
    await geocode(31.708, 76.932);
    await fetch(`${dev.url}/privacy-policy`);
    await control('GET', '/state');
    // The geocoder waits 1500 and not 1550, as the settings do not add up. The policy page falls
    // back to 50, and the control request adds no entry.
    expect(delays).toEqual([1500, 50]);
  });

  // Each row gives the kind of fault, its extra settings and the check of the faulty answer.
  it.each([
    [
      '5xx',
      { status: 503 },
      async (r: Reply) => {
        expect(r.status).toBe(503);
        expect((await r.json()).message).toBeTruthy();
      },
    ],
    [
      'malformed',
      {},
      async (r: Reply) => {
        // The status says success and only the body is broken, so a client that looks at the
        // status alone would miss it.
        expect(r.status).toBe(200);
        await expect(r.json()).rejects.toThrow();
      },
    ],
    [
      '401',
      {},
      async (r: Reply) => {
        expect(r.status).toBe(401);
        expect(r.headers.get('WWW-Authenticate')).toMatch(/^Bearer/);
      },
    ],
  ] as const)('answers %s once, then normally', async (kind, extra, check) => {
    await control('POST', '/fault', { service: 'geo', kind, times: 'once', ...extra });
    await check(await geocode(31.708, 76.932));
    // The fault was set for one request, so the second answer must be whole again.
    const next = await geocode(31.708, 76.932);
    expect(next.status).toBe(200);
    expect((await next.json()).city).toBe('Mandi');
  });

  it('limits a fault to a path and a count, and logs every request with its fault and token', async () => {
    // No status is given, and the answers below show that 500 is then used.
    await control('POST', '/fault', {
      service: 'maker',
      kind: '5xx',
      times: 2,
      path: '/maker/app/forecast',
    });
    const devices = () =>
      fetch(
        `${dev.url}/maker/api/devices?latitude=22.9734&longitude=78.6569&org_id=org_all_devices&dist=10000`,
        {
          headers: { Authorization: 'Bearer token-1' },
        },
      );
    const forecast = () =>
      fetch(`${dev.url}/maker/app/forecast`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"lat":31.7,"lon":76.9}',
      });
    // Same service but another path: it is served normally and does not use up one of the two
    // faults.
    expect((await devices()).status).toBe(200);
    // The elements are awaited from left to right, so the three requests run one after the other:
    // two faults, then a normal answer.
    expect([
      (await forecast()).status,
      (await forecast()).status,
      (await forecast()).status,
    ]).toEqual([500, 500, 200]);

    // Returns the entries and then empties the log, which the last assertion confirms. Control
    // requests are not logged themselves, so exactly four entries are expected.
    const { entries, bytes } = await control('GET', '/log?clear=1');
    expect(
      entries.map((e: any) => [e.method, e.path.split('?')[0], e.status, e.fault, e.authorization]),
    ).toEqual([
      ['GET', '/maker/api/devices', 200, null, true],
      ['POST', '/maker/app/forecast', 500, '5xx', false],
      ['POST', '/maker/app/forecast', 500, '5xx', false],
      ['POST', '/maker/app/forecast', 200, null, false],
    ]);
    // A fingerprint only: the control API never hands out a bearer token.
    expect(entries[0].authorizationDigest).toMatch(/^Bearer sha256:[0-9a-f]{16}$/);
    // Searches the whole log text, so the token may not turn up in any other field either.
    expect(JSON.stringify(entries)).not.toContain('token-1');
    // The length of the forecast body: 23 characters of one byte each.
    expect(entries[3].bytesIn).toBe(23);
    expect(bytes.maker.requests).toBe(4);
    // The total of the service must equal the sum over its single requests, faulty ones included.
    expect(bytes.maker.bytesOut).toBe(entries.reduce((n: number, e: any) => n + e.bytesOut, 0));
    expect((await control('GET', '/log')).entries).toEqual([]);
  });
});

describe("maker's server", () => {
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${dev.url}/maker${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  it('lists the devices nearest first, the stable nearest one first of all', async () => {
    const { devices } = await (
      await fetch(
        `${dev.url}/maker/api/devices?latitude=22.9734&longitude=78.6569&org_id=org_all_devices&dist=10000`,
      )
    ).json();
    expect(devices.length).toBeGreaterThan(30);
    expect(devices[0]).toMatchObject({
      device_id: 'DRV-NMD-HSB-01',
      current_depth: 0.9,
      danger_level_m: 2.5,
      safety_score: 89,
    });
    // With 0 decimals the distance may differ from 98 by less than half a kilometre.
    expect(devices[0].distance_km).toBeCloseTo(98, 0);
    // The wide gap to the second device keeps the first one nearest for this point.
    expect(devices[1].distance_km).toBeGreaterThan(300);
    const near = await (
      await fetch(
        `${dev.url}/maker/api/devices?latitude=22.9734&longitude=78.6569&org_id=org_all_devices&dist=10`,
      )
    ).json();
    // No device lies within 10 km of the point. Entries that carry no distance are left out of the
    // check.
    expect(near.devices.filter((d: any) => d.distance_km !== undefined)).toEqual([]);
  });

  it('hands out a signed upload address, stores the picture and confirms the report', async () => {
    const upload = {
      wantsTo: 'upload',
      phone: '9876543210',
      description: 'Road flooded',
      imageAttached: true,
      latitude: 31.7,
      longitude: 76.9,
    };
    // The same body without a sign-in is refused, so the 200 that follows is due to the bearer
    // token.
    expect((await post('/app-incident', upload)).status).toBe(401);
    const start = await post('/app-incident', upload, SIGNED_IN);
    expect(start.status).toBe(200);
    const { presignedUrl } = await start.json();
    expect(presignedUrl).toMatch(
      new RegExp(`^${dev.url}/maker/upload/INC-\\d+\\?.*sig=[0-9a-f]{64}`),
    );

    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]);
    // Changes the first digit of the signature: a 0 becomes 1 and anything else becomes 0, so the
    // result always differs from the real one.
    const forged = presignedUrl.replace(
      /sig=([0-9a-f])/,
      (_: string, c: string) => `sig=${c === '0' ? '1' : '0'}`,
    );
    expect(
      (
        await fetch(forged, {
          method: 'PUT',
          headers: { 'Content-Type': 'image/png' },
          body: picture,
        })
      ).status,
    ).toBe(403);
    // The same picture goes through with the real address, so the forged attempt has not used it
    // up.
    expect(
      (
        await fetch(presignedUrl, {
          method: 'PUT',
          headers: { 'Content-Type': 'image/png' },
          body: picture,
        })
      ).status,
    ).toBe(200);

    // Names no report; the server has just the phone number and the sign-in to find the upload
    // that belongs to it.
    const confirmBody = { wantsTo: 'confirm', phone: '9876543210', status: 'success' };
    const confirm = await post('/app-incident', confirmBody, SIGNED_IN);
    const confirmed = await confirm.json();
    // Sent again after a lost answer: the same answer, still one report.
    expect(await (await post('/app-incident', confirmBody, SIGNED_IN)).json()).toEqual(confirmed);
    expect((await control('GET', '/maker/incidents')).incidents).toHaveLength(1);
    expect(confirmed).toMatchObject({
      id: expect.stringMatching(/^INC-/),
      message: expect.any(String),
    });

    const [report] = (await control('GET', '/maker/incidents')).incidents;
    expect(report).toMatchObject({
      id: confirmed.id,
      status: 'success',
      description: 'Road flooded',
      image: { contentType: 'image/png', bytes: picture.length },
    });
    // Compared as raw bytes, because decoding a picture as text would alter it.
    const stored = (
      await fetch(`${dev.url}/__control/maker/incidents/${confirmed.id}/image`)
    ).bytes();
    expect(stored.equals(picture)).toBe(true);
  });

  it('a dropped answer: the request is served, the client gets no answer', async () => {
    await control('POST', '/fault', {
      service: 'maker',
      kind: 'drop',
      path: '/maker/app-incident',
    });
    const upload = { wantsTo: 'upload', phone: '9876543210', description: 'Road flooded' };
    await expect(post('/app-incident', upload, SIGNED_IN)).rejects.toThrow();
    // The report exists although the client saw a failure. A client that tries again must expect
    // that its first request has worked.
    expect((await control('GET', '/maker/incidents')).incidents).toHaveLength(1);
    const { entries } = await control('GET', '/log');
    // Status 0 marks a request for which no answer went out.
    expect(entries.map((e: any) => [e.path, e.status, e.fault])).toEqual([
      ['/maker/app-incident', 0, 'drop'],
    ]);
  });

  it('answers bad bodies with 400 and a message', async () => {
    // One flaw per body: a latitude in words, a start date that is no date, an empty phone number,
    // and an unknown wish.
    for (const [path, body] of [
      ['/app/forecast', { lat: 'north' }],
      [
        '/api/devices/data',
        {
          device_id: 'DRV-NMD-HSB-01',
          type: 'temp',
          start_date: 'yesterday',
          end_date: '2026-01-01',
        },
      ],
      ['/api/fcm-token', { name: 'A', phone_no: '', fcm_token: 'x' }],
      ['/app-incident', { wantsTo: 'delete' }],
    ] as const) {
      // The bearer goes with all of them, so a 400 comes from the body check and is not hidden by
      // a 401.
      const res = await post(path, body, { Authorization: 'Bearer abc.def' });
      // The path is part of the comparison so that a failure tells which row it was.
      expect([path, res.status]).toEqual([path, 400]);
      expect(typeof (await res.json()).message).toBe('string');
    }
  });
});

describe('push-token registration without an emulator', () => {
  it('wants a bearer token that names the number of phone_no', async () => {
    const register = (headers: Record<string, string>) =>
      fetch(`${dev.url}/maker/api/fcm-token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify({ name: 'A', phone_no: '+919876543210', fcm_token: 'fcm-1' }),
      });
    // No header, another scheme, and the scheme without a token: none of them presents a bearer
    // token, so all give 401.
    const refusals: Record<string, string>[] = [
      {},
      { Authorization: 'Basic abc' },
      { Authorization: 'Bearer' },
    ];
    for (const headers of refusals) {
      const refused = await register(headers);
      expect([headers, refused.status]).toEqual([headers, 401]);
    }
    // A bearer token is present but names no number, which gives 403. A token for another number
    // is treated the same way.
    expect((await register({ Authorization: 'Bearer abc.def' })).status).toBe(403);
    expect((await register({ Authorization: `Bearer ${idToken('+911111111111')}` })).status).toBe(
      403,
    );
    expect((await register({ Authorization: `Bearer ${idToken('+919876543210')}` })).status).toBe(
      200,
    );
    const { tokens } = await control('GET', '/maker/fcm-tokens');
    // The list of registered tokens must not show the ID token that came with the request.
    expect(JSON.stringify(tokens)).not.toContain(idToken('+919876543210'));
  });
});

describe('account server without an emulator', () => {
  it('wants a bearer token', async () => {
    const del = (headers: Record<string, string>) =>
      fetch(`${dev.url}/account/auth/account`, {
        method: 'DELETE',
        headers: { 'Content-Type': 'application/json', ...headers },
      });
    const missing = await del({});
    expect(missing.status).toBe(401);
    expect((await missing.json()).message).toBeTruthy();
    // Any bearer token is enough here, while the push-token registration refuses this same one
    // with 403.
    expect((await del({ Authorization: 'Bearer abc.def' })).status).toBe(200);
  });
});

describe('CORS', () => {
  it('answers preflights of local origins only and exposes ETag', async () => {
    // Asks leave for class-name, the custom header that makes a browser send a preflight before a
    // CWC request.
    const preflight = (origin: string) =>
      fetch(`${dev.url}/cwc/iam/api/layer-station/all/HP-MANDI-01`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'class-name,content-type',
        },
      });
    const local = await preflight('http://localhost:8080');
    expect(local.status).toBe(204);
    expect(local.headers.get('Access-Control-Allow-Origin')).toBe('http://localhost:8080');
    expect(local.headers.get('Access-Control-Allow-Headers')).toContain('class-name');
    // Without the allow header a browser blocks the page's request, so its absence is the refusal.
    expect(
      (await preflight('https://example.com')).headers.get('Access-Control-Allow-Origin'),
    ).toBeNull();
    const feed = await fetch(`${dev.url}/sachet/cap_public_website/rss/rss_assam.xml`, {
      headers: { Origin: 'http://127.0.0.1:8080' },
    });
    // A page on another origin cannot read ETag unless it is exposed, and it needs the tag to
    // revalidate a feed.
    expect(feed.headers.get('Access-Control-Expose-Headers')).toBe('ETag');
  });
});

describe('compression', () => {
  const DEVICES = `/maker/api/devices?latitude=22.9734&longitude=78.6569&org_id=org_all_devices&dist=10000`;
  const FEED = '/sachet/cap_public_website/rss/rss_assam.xml';

  // Each row gives a path, the Accept-Encoding sent and the Content-Encoding expected. Compression
  // needs all three: a large body, JSON, and a client that accepts gzip.
  it.each([
    ['large JSON, gzip accepted', DEVICES, 'gzip, deflate, br', 'gzip'],
    ['large JSON, no gzip asked', DEVICES, undefined, null],
    ['small JSON', '/geo/data/reverse-geocode-client?latitude=31.7&longitude=76.9', 'gzip', null],
    ['not JSON', FEED, 'gzip', null],
  ])('%s', async (_name, path, accept, encoding) => {
    const headers: Record<string, string> = accept ? { 'Accept-Encoding': accept } : {};
    const res = await fetch(`${dev.url}${path}`, { headers });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // The same address without gzip gives the body to compare with, so two requests in a row must
    // produce identical bytes.
    const plain = await fetch(`${dev.url}${path}`);
    const body = encoding ? gunzipSync(res.bytes()) : res.bytes();
    expect(body.equals(plain.bytes())).toBe(true);
    if (encoding) {
      // The length must be that of the compressed body; the original length would leave the client
      // waiting for bytes that never come.
      expect(Number(res.headers.get('content-length'))).toBe(res.bytes().length);
      expect(res.bytes().length).toBeLessThan(plain.bytes().length / 2);
    }
  });

  it('logs the bytes put on the wire', async () => {
    // Empties the log first, so the single entry below is the request under test.
    await control('GET', '/log?clear=1');
    const res = await fetch(`${dev.url}${DEVICES}`, { headers: { 'Accept-Encoding': 'gzip' } });
    const { entries } = await control('GET', '/log?clear=1');
    // Counts the compressed bytes, not the size of the JSON before compression.
    expect(entries.map((e: any) => e.bytesOut)).toEqual([res.bytes().length]);
  });
});
