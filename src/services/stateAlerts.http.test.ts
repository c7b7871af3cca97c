/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type StateAlert } from '../model/stateAlert';
import { STORAGE_KEYS } from '../storage/keys';
import { getCachedStateRss, setCachedStateRss } from '../storage/localStore';
import { overrideConfig } from '../testing/overrideConfig';
import {
  startStubServer,
  startTestServer,
  type StubAnswer,
  type TestServer,
} from '../testing/testServer';
import { fetchLatestStateAlert, getLatestStateAlert, setCityNameSource } from './stateAlerts';

// A fixed clock for the feeds, so their entity tags stay put during a test.
const FEED_NOW = Date.UTC(2026, 6, 15, 6, 0, 0);
/**
 * One server serves the whole run, because starting it is slow; the tests stay independent through
 * the reset before each of them, so any state a test sets on it must be something that reset
 * undoes.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => FEED_NOW });
}, 30000);
afterAll(() => server.close());
// The place name source is a module variable in stateAlerts, so a source registered by one test
// would otherwise still answer in the next.
beforeEach(async () => {
  await server.reset();
  await AsyncStorage.clear();
  setCityNameSource(() => undefined);
});
// The timeout test turns on fake timers and does not turn them off itself; doing it here also
// covers a test that fails halfway.
afterEach(() => jest.useRealTimers());

/**
 * The state equals the slug of "Mandi, Himachal Pradesh", so this tag is sent for that place and
 * not for one in Uttar Pradesh. With cachedAt at 1000, a record that was renewed or replaced could
 * not pass for this one in toEqual.
 */
const HIMACHAL: StateAlert = {
  title: 'Old alert',
  pubDate: 'Mon, 06 Jan 2025 21:15:00 +0530',
  author: 'SDMA',
  link: '',
  state: 'himachal',
  etag: '"old"',
  cachedAt: 1000,
};

const feedPath = (slug: string) => `/sachet/cap_public_website/rss/rss_${slug}.xml`;

describe('getLatestStateAlert against the feeds', () => {
  it('fetches the feed of the place name, stores it, then revalidates with its entity tag', async () => {
    await server.control('/sachet/himachal/alert', {
      title: '<b>Cloudburst</b> warning for Mandi',
      cdata: true,
      author: 'sdma@hp.gov.in (HP SDMA)',
    });
    // Nothing is stored yet, so this request carries no entity tag and gets the full feed. Markup
    // is dropped from the title, and the author is the part in parentheses.
    const first = await getLatestStateAlert('Mandi, Himachal Pradesh');
    expect(first).toMatchObject({
      title: 'Cloudburst warning for Mandi',
      author: 'HP SDMA',
      state: 'himachal',
    });
    expect(first!.etag).toMatch(/^".+"$/);
    expect(await getCachedStateRss()).toEqual(first);

    // The clock is pinned one minute on, so the cachedAt written on a 304 can be compared exactly.
    // The rest of the record must come through unchanged.
    const later = jest.spyOn(Date, 'now').mockReturnValue(first!.cachedAt + 60000);
    const second = await getLatestStateAlert('Mandi, Himachal Pradesh');
    later.mockRestore();
    expect(second).toEqual({ ...first, cachedAt: first!.cachedAt + 60000 });
    expect(await getCachedStateRss()).toEqual(second);
    // The 304 proves that the second call sent the stored tag; equal records alone would not show
    // it.
    expect((await server.takeLog()).map((e) => [e.path, e.status])).toEqual([
      [feedPath('himachal'), 200],
      [feedPath('himachal'), 304],
    ]);
  });

  // A stored user state wins over the place name, so Tamil Nadu gives "tamil" although the name
  // ends in Uttar Pradesh. Otherwise the text after the last comma counts: "Hazratganj, Lucknow,
  // Uttar Pradesh" gives "Uttar Pradesh" and then "uttar". Without a comma there is no state name,
  // and the slug falls back to "himachal".
  it.each([
    ['the stored user state first', 'Tamil Nadu', 'Lucknow, Uttar Pradesh', 'tamil'],
    ['the part after the last comma', null, 'Hazratganj, Lucknow, Uttar Pradesh', 'uttar'],
    ['the default for a name without comma', null, 'Location (Cached)', 'himachal'],
    ['the default for no name', null, undefined, 'himachal'],
  ])('takes %s', async (_label, userState, cityName, slug) => {
    if (userState) await AsyncStorage.setItem(STORAGE_KEYS.userState, userState);
    const alert = await getLatestStateAlert(cityName);
    expect(alert?.state).toBe(slug);
    expect((await server.takeLog())[0]!.path).toBe(feedPath(slug));
  });

  // Only an undefined argument makes the lookup ask the registered source.
  it('reads the place name from the registered source when none is given', async () => {
    setCityNameSource(() => 'Kochi, Kerala');
    expect((await getLatestStateAlert())?.state).toBe('kerala');
  });

  it.each([
    ['a 5xx answer', async () => server.control('/fault', { service: 'sachet', kind: '5xx' })],
    [
      'a cut-off document',
      async () => server.control('/fault', { service: 'sachet', kind: 'malformed' }),
    ],
    ['the service down', async () => server.control('/down', { service: 'sachet' })],
    ['a state without feed', async () => AsyncStorage.setItem(STORAGE_KEYS.userState, 'Atlantis')],
  ])('keeps the stored record on %s', async (_label, arrange) => {
    // The record goes in before the failure is arranged. It is returned even though the request is
    // for another state: the state comparison only decides whether the tag is sent.
    await setCachedStateRss(HIMACHAL);
    await arrange();
    expect(await getLatestStateAlert('Lucknow, Uttar Pradesh')).toEqual(HIMACHAL);
    expect(await getCachedStateRss()).toEqual(HIMACHAL);
  });

  it('gives null when nothing is stored and the feed fails', async () => {
    await server.control('/down', { service: 'sachet' });
    expect(await getLatestStateAlert('Mandi, Himachal Pradesh')).toBeNull();
  });

  it('gives up after 10 s and returns the stored record', async () => {
    await setCachedStateRss(HIMACHAL);
    await server.watch('sachet', { hold: true });
    // The three functions left real keep network traffic and awaits moving while the clock stands
    // still. The switch must come before the call, so that the call's time limit is set on the
    // fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let settled = false;
    const pending = getLatestStateAlert('Mandi, Himachal Pradesh').finally(() => {
      settled = true;
    });
    // The clock may move only once the request is waiting at the server; then 9999 ms plus 1 ms
    // makes exactly the 10,000 ms limit.
    await server.arrived(1);
    jest.advanceTimersByTime(9999);
    // A real turn of the event loop lets pending callbacks run, so an early timeout would already
    // have set the flag.
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await pending).toEqual(HIMACHAL);
  });
});

describe('getLatestStateAlert request headers and answers', () => {
  // Points the feed address at a stub that gives one fixed answer, and returns the requests it
  // saw. The address is restored even when the run throws, or later tests would call a closed
  // stub.
  async function withFeedStub(answer: StubAnswer, run: () => Promise<StateAlert | null>) {
    const stub = await startStubServer(() => answer);
    overrideConfig({ sachetBaseUrl: `${stub.url}/sachet` });
    try {
      return { result: await run(), requests: stub.requests };
    } finally {
      overrideConfig({ sachetBaseUrl: `${server.url}/sachet` });
      await stub.close();
    }
  }

  const rss = (item: string) => ({
    status: 200,
    headers: { 'Content-Type': 'application/rss+xml', ETag: 'W/"v2"' },
    body: `<rss><channel><item>${item}</item></channel></rss>`,
  });

  // A tag belongs to one state's feed; sent to another, a 304 would renew the wrong alert. The 500
  // answer keeps the stored record out of play, as only the request headers matter here.
  it.each([
    ['the same state: sends If-None-Match', 'Mandi, Himachal Pradesh', '"old"'],
    ['another state: sends none', 'Lucknow, Uttar Pradesh', undefined],
  ])('with a stored record for %s', async (_label, place, sent) => {
    await setCachedStateRss(HIMACHAL);
    const { requests } = await withFeedStub({ status: 500 }, () => getLatestStateAlert(place));
    expect(requests[0]!.headers['if-none-match']).toBe(sent);
    expect(requests[0]!.headers.accept).toBe('application/xml, text/xml, */*');
  });

  it('sends no If-None-Match for a stored record without entity tag', async () => {
    const { etag: _none, ...untagged } = HIMACHAL;
    await setCachedStateRss(untagged);
    const { requests } = await withFeedStub({ status: 304 }, () =>
      getLatestStateAlert('Mandi, Himachal Pradesh'),
    );
    expect(requests[0]!.headers['if-none-match']).toBeUndefined();
  });

  // The weak prefix W/ must survive, since the tag is sent back as stored. The item has no author,
  // which gives the default one.
  it('stores a new record with the entity tag as received', async () => {
    await setCachedStateRss(HIMACHAL);
    const { result } = await withFeedStub(rss('<title>Flood &amp; landslide</title>'), () =>
      getLatestStateAlert('Mandi, Himachal Pradesh'),
    );
    expect(result).toMatchObject({
      title: 'Flood & landslide',
      etag: 'W/"v2"',
      state: 'himachal',
      author: 'Sachet NDMA',
    });
    expect(await getCachedStateRss()).toEqual(result);
  });

  // Both bodies arrive with status 200 but parse to null, so nothing is written and cachedAt keeps
  // its old value.
  it.each([
    ['a feed without item', rss('').body.replace('<item></item>', '')],
    ['an item without title', rss('<link>x</link>').body],
  ])('keeps the stored record for %s', async (_label, body) => {
    await setCachedStateRss(HIMACHAL);
    const { result } = await withFeedStub({ status: 200, body }, () =>
      getLatestStateAlert('Mandi, Himachal Pradesh'),
    );
    expect(result).toEqual(HIMACHAL);
    expect(await getCachedStateRss()).toEqual(HIMACHAL);
  });

  // A 304 counts only when there is a record to renew; without one it ends as a failed read with
  // no alert.
  it('gives null for a 304 when nothing is stored', async () => {
    const { result } = await withFeedStub({ status: 304 }, () =>
      getLatestStateAlert('Mandi, Himachal Pradesh'),
    );
    expect(result).toBeNull();
  });
});

describe('fetchLatestStateAlert tells a failed feed from one without alerts', () => {
  it.each([
    ['a 5xx answer', { kind: 'fault', body: { service: 'sachet', kind: '5xx' } }, true],
    ['the service down', { kind: 'down', body: { service: 'sachet' } }, true],
    ['a feed that answers', null, false],
  ] as const)('%s: failed %p', async (_label, arrange, failed) => {
    if (arrange) await server.control(`/${arrange.kind}`, arrange.body);
    const result = await fetchLatestStateAlert('Mandi, Himachal Pradesh');
    expect(result.failed).toBe(failed);
    // Nothing is stored in these cases, so the alert is null exactly when the read failed.
    expect(result.alert === null).toBe(failed);
  });

  it('a feed read in full without an item has no alert and did not fail', async () => {
    const stub = await startStubServer(() => ({
      status: 200,
      headers: { 'Content-Type': 'application/rss+xml' },
      body: '<rss><channel></channel></rss>',
    }));
    overrideConfig({ sachetBaseUrl: `${stub.url}/sachet` });
    try {
      expect(await fetchLatestStateAlert('Mandi, Himachal Pradesh')).toEqual({
        alert: null,
        failed: false,
      });
    } finally {
      overrideConfig({ sachetBaseUrl: `${server.url}/sachet` });
      await stub.close();
    }
  });
});
