/** @jest-environment node */
import { nowIst } from '../model/cwc';
import { overrideConfig } from '../testing/overrideConfig';
import { startStubServer, startTestServer, type TestServer } from '../testing/testServer';
import {
  fetchCwcDto,
  fetchCwcForecast,
  fetchCwcLevelHistory,
  syncCwcStations,
  syncCwcStationsResult,
} from './cwc';
import { parseCwcStatic } from './cwcParsers';

let server: TestServer;
/**
 * Station codes in the order the metadata lists them, read through the same fetch and parser as
 * the sync. They are the reference for order and piece counts below.
 */
let metaCodes: string[];

/**
 * What follows either prefix in a request path is a comma-separated list of station codes.
 */
const GEO = '/cwc/iam/api/layer-station-geo/all/';
const NAMES = '/cwc/iam/api/layer-station/all/';

interface Described {
  hasPosition: boolean;
  hasName: boolean;
}

beforeAll(async () => {
  // Enough stations to fill more than five pieces of 80, which the concurrency case depends on:
  // 600 codes would make 8 pieces.
  server = await startTestServer({ stationCount: 600 });
  const meta = await fetchCwcDto(
    '/api/flood-forecast-static/page?page-number=0&page-size=2000',
    'FloodForecastStaticDto',
  );
  metaCodes = parseCwcStatic(meta).map((s) => s.code);
}, 30000);
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(() => jest.useRealTimers());

/**
 * Codes are not decoded here, which works because the test server's codes pass through the path
 * unchanged; codes that need escaping have their own block.
 */
const codesOfPath = (path: string, prefix: string) => path.slice(prefix.length).split(',');

/**
 * Gives one inner list per logged request, so its length is the number of pieces sent.
 */
function piecesSent(log: { path: string }[], prefix: string): string[][] {
  return log.filter((e) => e.path.startsWith(prefix)).map((e) => codesOfPath(e.path, prefix));
}

describe('syncCwcStations', () => {
  it('joins metadata, positions and names in metadata order', async () => {
    const stations = await syncCwcStations();
    const described = new Map<string, Described>();
    // The server is asked directly what it holds for each code, so the expectation does not rest
    // on the sync under test.
    for (const code of metaCodes) {
      described.set(
        code,
        await server.control<Described>(`/cwc/station/${encodeURIComponent(code)}`),
      );
    }
    const placed = metaCodes.filter((c) => described.get(c)!.hasPosition);
    // Some stations must lack a position, or the filtering checked on the next line would pass
    // without being exercised.
    expect(placed.length).toBeLessThan(metaCodes.length);
    // A station without a position is left out, and the rest keep the metadata order even though
    // the pieces may finish in another.
    expect(stations.map((s) => s.code)).toEqual(placed);
    // A missing name, unlike a missing position, does not remove the station; its name is null.
    for (const s of stations) expect(s.name !== null).toBe(described.get(s.code)!.hasName);
    expect(stations.some((s) => s.name === null)).toBe(true);
    expect(stations.find((s) => s.code === 'HP-MANDI-01')).toEqual({
      code: 'HP-MANDI-01',
      name: 'Mandi',
      warningLevel: 761.5,
      dangerLevel: 762.5,
      nearestTown: expect.any(String),
      type: expect.any(String),
      latitude: 31.7075,
      longitude: 76.931,
      // The highest level on record, as the service sends it.
      highestFlowLevel: 764.4,
      highestFlowLevelDate: expect.stringMatching(/^(19|20)\d\d-\d\d-\d\d/),
    });

    const log = await server.takeLog();
    expect(log.filter((e) => e.path.includes('flood-forecast-static'))).toHaveLength(1);
    const geoPieces = piecesSent(log, GEO);
    const namePieces = piecesSent(log, NAMES);
    // Pieces of at most 80 codes, each code once, plain codes unchanged in the path.
    expect(geoPieces.every((p) => p.length <= 80)).toBe(true);
    expect(geoPieces).toHaveLength(Math.ceil(metaCodes.length / 80));
    // The reference list is copied before sorting because `sort` works in place and later tests
    // rely on its order.
    expect(geoPieces.flat().sort()).toEqual([...metaCodes].sort());
    // Names are requested only for stations that have a position, so this count follows `placed`
    // and can be lower than the one for positions.
    expect(namePieces).toHaveLength(Math.ceil(placed.length / 80));
    expect(namePieces.flat().sort()).toEqual([...placed].sort());
  });

  it('has at most five requests in flight, positions before names', async () => {
    // While requests are held unanswered, the arrivals show how many the sync is willing to have
    // open at once.
    await server.watch('cwc', { hold: true });
    const sync = syncCwcStations();
    const settle = async () => {
      // Twenty real turns of the event loop give a sixth request the chance to arrive; checking at
      // once could miss it.
      for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    };
    // With five pieces or fewer the limit would never be reached and the case would prove nothing.
    expect(Math.ceil(metaCodes.length / 80)).toBeGreaterThan(5);
    await server.arrived(1); // the metadata
    server.release();
    // Holding starts afresh after the metadata is let through, and the arrival count restarts with
    // it: the 5 expected below are position requests only.
    await server.watch('cwc', { hold: true });
    await server.arrived(5);
    await settle();
    expect(server.arrivals()).toBe(5);
    server.release();
    const stations = await sync;
    expect(stations.length).toBeGreaterThan(0);
    const log = await server.takeLog();
    const kinds = log.map((e) =>
      e.path.startsWith(GEO) ? 'geo' : e.path.startsWith(NAMES) ? 'name' : 'meta',
    );
    // The last position request comes before the first name request, as it must when the names are
    // asked for by the codes that turned out to have a position.
    expect(kinds.lastIndexOf('geo')).toBeLessThan(kinds.indexOf('name'));
  });

  it('drops the stations of a failed position piece and leaves names of a failed name piece null', async () => {
    // Each fault is limited to one path prefix and hits one request, so a single piece of each
    // stage fails while its neighbours succeed.
    await server.control('/fault', { service: 'cwc', kind: '5xx', status: 503, path: GEO });
    await server.control('/fault', { service: 'cwc', kind: 'malformed', path: NAMES });
    const stations = await syncCwcStations();
    const log = await server.takeLog();
    // The log marks which request met the fault. The pieces run in parallel, so the failing one
    // cannot be known beforehand.
    const lostGeo = log.find((e) => e.path.startsWith(GEO) && e.fault === '5xx')!;
    const lostNames = log.find((e) => e.path.startsWith(NAMES) && e.fault === 'malformed')!;
    const dropped = new Set(codesOfPath(lostGeo.path, GEO));
    const unnamed = new Set(codesOfPath(lostNames.path, NAMES));

    expect(stations.some((s) => dropped.has(s.code))).toBe(false);
    // Comparing with one null per lost code also proves that none of these stations was dropped.
    expect(stations.filter((s) => unnamed.has(s.code)).map((s) => s.name)).toEqual(
      [...unnamed].map(() => null),
    );
    // Names from the other pieces must survive, so one failure does not blank the whole stage.
    expect(stations.filter((s) => !unnamed.has(s.code)).some((s) => s.name !== null)).toBe(true);
  });

  it.each([
    ['nothing fails', [], false],
    ['one position piece fails', [{ kind: '5xx', path: GEO }], true],
    ['one name piece sends malformed JSON', [{ kind: 'malformed', path: NAMES }], true],
  ])('tells a partial sync apart when %s', async (_label, faults, partial) => {
    // Faults are set before the sync starts; the empty list of the first case leaves the server
    // healthy and expects `partial` to be false.
    for (const fault of faults) await server.control('/fault', { service: 'cwc', ...fault });
    const result = await syncCwcStationsResult();
    expect(result.partial).toBe(partial);
    // Even a partial result carries stations, so the flag is the caller's only sign that something
    // is missing.
    expect(result.stations.length).toBeGreaterThan(0);
  });

  it.each([
    ['answers 500', { kind: '5xx' }],
    ['sends malformed JSON', { kind: 'malformed' }],
  ])('gives the empty list when the metadata request %s', async (_label, fault) => {
    await server.control('/fault', {
      service: 'cwc',
      path: '/cwc/iam/api/flood-forecast-static',
      ...fault,
    });
    expect(await syncCwcStations()).toEqual([]);
    // Without metadata there are no codes to ask about, so the sync must stop before the position
    // stage.
    expect(piecesSent(await server.takeLog(), GEO)).toEqual([]);
  });

  it('gives the empty list when the service is down', async () => {
    await server.control('/down', { service: 'cwc' });
    expect(await syncCwcStations()).toEqual([]);
  });

  it('gives the empty list when the metadata does not answer within 12 s', async () => {
    await server.watch('cwc', { hold: true });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const sync = syncCwcStations();
    await server.arrived(1);
    // One millisecond short of the limit the request is still the only one; the next step
    // completes 12000 ms and the sync settles with the empty list.
    jest.advanceTimersByTime(11999);
    await new Promise((r) => setImmediate(r));
    expect(server.arrivals()).toBe(1);
    jest.advanceTimersByTime(1);
    expect(await sync).toEqual([]);
  });
});

describe('station codes in the request path', () => {
  // Unescaped, these would change the path: a slash adds a segment, a comma splits one code into
  // two, a question mark or hash ends the path, and a bare percent sign is a broken escape.
  const ODD = ['PLAIN-01', 'A/B', 'C,D', 'E?F', 'G H', '100%', 'x#y'];

  it('encodes each code on its own, so none can split into more codes or path segments', async () => {
    const stub = await startStubServer(({ url }) => {
      if (url.includes('flood-forecast-static'))
        return { body: JSON.stringify(ODD.map((stationCode) => ({ stationCode }))) };
      // The list is split before decoding. The other way round, `C%2CD` would become `C,D` and
      // count as two codes.
      const codes = (url.split('/all/')[1] ?? '').split(',').map(decodeURIComponent);
      // The same rows carry both a position and a name, so one answer serves either kind of
      // request.
      return {
        body: JSON.stringify(
          codes.map((stationCode) => ({ stationCode, lat: 26, lon: 91, name: `N ${stationCode}` })),
        ),
      };
    });
    overrideConfig({ cwcBaseUrl: `${stub.url}/cwc` });
    try {
      const stations = await syncCwcStations();
      expect(stations.map((s) => [s.code, s.name])).toEqual(ODD.map((c) => [c, `N ${c}`]));
      // Commas between codes stay plain as separators, while the comma inside a code is sent as
      // `%2C`.
      expect(stub.requests.find((r) => r.url.includes('layer-station-geo'))?.url).toBe(
        '/cwc/iam/api/layer-station-geo/all/PLAIN-01,A%2FB,C%2CD,E%3FF,G%20H,100%25,x%23y',
      );
    } finally {
      // The later blocks use the shared server, so the address must go back to it even when an
      // assertion fails.
      overrideConfig({ cwcBaseUrl: `${server.url}/cwc` });
      await stub.close();
    }
  });
});

describe('fetchCwcLevelHistory', () => {
  it('asks for one station and page size and gives readings oldest first', async () => {
    const readings = await fetchCwcLevelHistory('HP-MANDI-01', 6);
    expect(readings).toHaveLength(6);
    const times = readings.map((r) => r.time);
    // These times sort correctly as text, so a list equal to its own sorted copy is in ascending
    // order. The request asks for the newest first, which means that the readings are turned round
    // after they arrive.
    expect([...times].sort()).toEqual(times);
    expect(readings.every((r) => Number.isFinite(r.level))).toBe(true);

    const [entry] = await server.takeLog();
    const url = new URL(entry!.path, server.url);
    expect([...url.searchParams.keys()]).toEqual([
      'sort-criteria',
      'page-number',
      'page-size',
      'specification',
    ]);
    // Checked on the raw query string, because `searchParams` would read a plus sign as a space
    // and hide it.
    expect(url.search).not.toContain('+');
    expect(url.searchParams.get('sort-criteria')).toBe(
      '{"sortOrderDtos":[{"sortDirection":"DESC","field":"id.dataTime"}]}',
    );
    expect(url.searchParams.get('page-size')).toBe('6');
    // The exact text is pinned: two equality conditions, one on the station code and one on the
    // data type, nested as `where` and `and`.
    expect(url.searchParams.get('specification')).toBe(
      '{"where":{"where":{"expression":{"valueIsRelationField":false,"fieldName":"id.stationCode","operator":"eq","value":"HP-MANDI-01"}},' +
        '"and":{"expression":{"valueIsRelationField":false,"fieldName":"id.datatypeCode","operator":"eq","value":"HHS"}}}}',
    );
  });

  it('defaults to 24 readings', async () => {
    expect(await fetchCwcLevelHistory('HP-MANDI-01')).toHaveLength(24);
  });

  it.each([
    ['a 5xx answer', { kind: '5xx' }],
    ['malformed JSON', { kind: 'malformed' }],
  ])('gives the empty list on %s', async (_label, fault) => {
    await server.control('/fault', { service: 'cwc', ...fault });
    expect(await fetchCwcLevelHistory('HP-MANDI-01')).toEqual([]);
  });
});

describe('fetchCwcForecast', () => {
  it('gives the future points of the latest issue, earliest first', async () => {
    // Gives the station a forecast, so that the list cannot be empty for want of data.
    await server.control('/cwc/station/HP-MANDI-01/level', { level: 763.1, forecast: 763.4 });
    const points = await fetchCwcForecast('HP-MANDI-01');
    expect(points.length).toBeGreaterThan(0);
    const now = nowIst();
    // Times are compared as text, so `nowIst` and the points must share one format.
    expect(points.every((p) => p.time > now)).toBe(true);
    expect(points.map((p) => p.time)).toEqual([...points.map((p) => p.time)].sort());
    const [entry] = await server.takeLog();
    // Sorting by issue date rather than data time is what brings the latest issue into the page of
    // 20 rows.
    expect(new URL(entry!.path, server.url).searchParams.get('sort-criteria')).toContain(
      '"field":"id.issuedDate"',
    );
    expect(new URL(entry!.path, server.url).searchParams.get('page-size')).toBe('20');
  });

  it('gives the empty list when the service is down', async () => {
    await server.control('/down', { service: 'cwc' });
    expect(await fetchCwcForecast('HP-MANDI-01')).toEqual([]);
  });
});
