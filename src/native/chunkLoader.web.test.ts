/*
 * Checks how the web chunk loader fetches a shared chunk along with the chunks that need it. The
 * loader wraps a fake script loader that records each requested URL and leaves it open until the
 * test settles it, so the tests decide in which order scripts arrive or fail.
 */
import { SHARED_CHUNK_META as PAGE_META } from '../../scripts/webStartHints';
import { SHARED_CHUNK_META, withSharedChunk } from './chunkLoader.web';

jest.mock('expo/src/async-require/fetchThenEval.web', () => ({
  fetchThenEvalAsync: jest.fn(() => Promise.resolve()),
}));

const SHARED = '/_expo/static/js/web/__common-ab12.js';
const HOME = '/_expo/static/js/web/HomeScreen-cd34.js';
const MAP = '/_expo/static/js/web/MapScreen-ef56.js';

/** A script loader whose loads the test settles one by one. */
function fakeScripts() {
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }[]>();
  const calls: string[] = [];
  const load = (url: string) => {
    calls.push(url);
    return new Promise<void>((resolve, reject) => {
      // A list for each URL, since the same one can be requested again before the first load
      // settles.
      pending.set(url, [...(pending.get(url) ?? []), { resolve, reject }]);
    });
  };
  const settle = (url: string, error?: Error) => {
    for (const p of pending.get(url) ?? []) {
      if (error) p.reject(error);
      else p.resolve();
    }
    // Forgets the settled loads, so a later request for the same URL needs a settle of its own.
    pending.delete(url);
  };
  return { load, calls, settle };
}

/**
 * A zero timer fires after the queued promise callbacks, so a load that could finish has done so.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the chunk loader with a shared chunk', () => {
  it('names the shared chunk by the meta tag the build writes', () => {
    expect(SHARED_CHUNK_META).toBe(PAGE_META);
  });

  it('loads a chunk alone when the page names no shared chunk', async () => {
    const s = fakeScripts();
    const load = withSharedChunk(s.load, () => null);
    const done = load(HOME);
    s.settle(HOME);
    await expect(done).resolves.toBeUndefined();
    expect(s.calls).toEqual([HOME]);
  });

  it('brings the shared chunk beside the first chunk, once, and each chunk waits for it', async () => {
    const s = fakeScripts();
    const load = withSharedChunk(s.load, () => SHARED);
    let homeDone = false;
    const home = load(HOME).then(() => (homeDone = true));
    const map = load(MAP);
    expect(s.calls).toEqual([SHARED, HOME, MAP]);
    s.settle(HOME);
    await flush();
    expect(homeDone).toBe(false);
    s.settle(SHARED);
    s.settle(MAP);
    await Promise.all([home, map]);
    expect(homeDone).toBe(true);
    // The array is evaluated left to right, so the load is pending before its settle runs.
    await Promise.all([load(HOME), s.settle(HOME)]);
    expect(s.calls.filter((u) => u === SHARED)).toHaveLength(1);
  });

  it('fails the chunk when the shared chunk fails, and asks for it again on the retry', async () => {
    const s = fakeScripts();
    const load = withSharedChunk(s.load, () => SHARED);
    const first = load(HOME);
    // The chunk itself arrives; the rejection comes from the shared one alone.
    s.settle(HOME);
    s.settle(SHARED, new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const retry = load(HOME);
    s.settle(SHARED);
    s.settle(HOME);
    await expect(retry).resolves.toBeUndefined();
    expect(s.calls.filter((u) => u === SHARED)).toHaveLength(2);
  });

  it('loads the shared chunk alone when it is the one asked for', async () => {
    const s = fakeScripts();
    const load = withSharedChunk(s.load, () => SHARED);
    // A full URL is recognised although the page names the shared chunk by its path only.
    const done = load(`http://127.0.0.1:8080${SHARED}`);
    s.settle(`http://127.0.0.1:8080${SHARED}`);
    await done;
    expect(s.calls).toEqual([`http://127.0.0.1:8080${SHARED}`]);
  });
});
