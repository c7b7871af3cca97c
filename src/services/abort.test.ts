/*
 * Checks that fetchWithAbort rebuilds an answer with its status and text intact, and that a 304
 * without a body passes through, with global.fetch replaced by a mock for each call.
 */
import { fetchWithAbort } from './abort';

/** fetchWithAbort against a fetch that answers `answer`. */
async function throughAbort(answer: Response): Promise<Response> {
  const realFetch = global.fetch;
  global.fetch = jest.fn(async () => answer) as typeof fetch;
  try {
    return await fetchWithAbort('http://127.0.0.1:1/x', {}, 1000);
  } finally {
    // Restored even when the call rejects, so a later test does not meet the mock.
    global.fetch = realFetch;
  }
}

describe('fetchWithAbort', () => {
  it.each([
    ['a feed title in Devanagari', 'नदी का जलस्तर · 5 °C', 200],
    ['an error body', '{"message":"बंद"}', 503],
  ])('hands on %s unchanged after reading it inside the time-out', async (_label, text, status) => {
    const res = await throughAbort(new Response(text, { status }));
    expect([res.status, await res.text()]).toEqual([status, text]);
  });

  it('gives a 304 without a body', async () => {
    expect((await throughAbort(new Response(null, { status: 304 }))).status).toBe(304);
  });
});
