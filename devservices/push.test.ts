/** @jest-environment node */
import { request as httpRequest, type IncomingMessage } from 'node:http';

import { startDevServices, type DevServices } from './server';

/**
 * Resolves with the status whatever it is, so a test can assert on a 401 or 404 as easily as on a
 * 200; a connection error rejects. An empty answer gives json null instead of a parse error. With
 * agent: false the request gets a connection of its own, not one from a shared pool.
 */
function call(
  url: string,
  method: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method, headers: { 'Content-Type': 'application/json', ...headers }, agent: false },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString('utf8')));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : null }),
        );
      },
    );
    req.on('error', reject);
    // A body left out sends nothing at all, while null would go out as the JSON text "null".
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** Opens the event stream and collects the messages it carries. */
function listen(
  url: string,
): Promise<{ res: IncomingMessage; messages: unknown[]; next(): Promise<unknown> }> {
  // Settles when the response headers arrive, not when the stream ends, because an open stream has
  // no end to wait for. A refusal such as 404 resolves too, and the caller reads it from
  // res.statusCode.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { agent: false, headers: { Origin: 'http://127.0.0.1:8080' } },
      (res) => {
        const messages: unknown[] = [];
        // Resolvers of next() calls that came before their message. A message is queued when
        // nobody waits, and a caller waits when nothing is queued, so at most one of the two lists
        // holds anything.
        const waiting: ((m: unknown) => void)[] = [];
        let buffer = '';
        res.on('data', (c: Buffer) => {
          buffer += c.toString('utf8');
          let end: number;
          // A blank line ends an event, and a chunk can carry half an event or several. With
          // "data: 1", a blank line and then ": ke" in the buffer, one event is taken and ": ke"
          // stays for the next chunk.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const event = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = /^data: (.*)$/m.exec(event)?.[1];
            // Comment events such as ": connected" and ": keepalive" have no data line and are not
            // messages.
            if (data === undefined) continue;
            const m = JSON.parse(data);
            const w = waiting.shift();
            if (w) w(m);
            else messages.push(m);
          }
        });
        resolve({
          res,
          messages,
          next: () =>
            messages.length > 0
              ? Promise.resolve(messages.shift())
              : new Promise((r) => waiting.push(r)),
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

let dev: DevServices;
beforeAll(async () => {
  // No test here reads a station, so a small world is enough. The server is shared and nothing
  // resets it between tests, so a test that needs TOKEN registers it again.
  dev = await startDevServices({ stationCount: 50 });
});
afterAll(() => dev.close());

const TOKEN = 'dev-0123456789abcdef';
const BEARER = { Authorization: 'Bearer some.id.token' };

describe('development push channel', () => {
  it('registers a token only with a bearer token and a well-formed token', async () => {
    expect((await call(`${dev.url}/push/register`, 'POST', { token: TOKEN })).status).toBe(401);
    // The bearer is sent here because sign-in is checked before the token's form; without it the
    // answer would be 401 again.
    expect((await call(`${dev.url}/push/register`, 'POST', { token: 'a b' }, BEARER)).status).toBe(
      400,
    );
    expect((await call(`${dev.url}/push/register`, 'POST', { token: TOKEN }, BEARER)).status).toBe(
      200,
    );
    const { json } = await call(`${dev.url}/__control/push/tokens`, 'GET');
    expect(json.tokens.map((t: { token: string }) => t.token)).toContain(TOKEN);
  });

  it('refuses streams and messages for tokens nobody registered', async () => {
    // The token is well formed but unregistered, so the 404 comes from the lookup and not from a
    // format check.
    const stream = await listen(`${dev.url}/push/events/dev-unknown-token`);
    expect(stream.res.statusCode).toBe(404);
    stream.res.destroy();
    const sent = await call(`${dev.url}/__control/push/send`, 'POST', {
      token: 'dev-unknown-token',
    });
    expect(sent.status).toBe(404);
  });

  it('delivers a sent message to the listening page, with its notification and data', async () => {
    await call(`${dev.url}/push/register`, 'POST', { token: TOKEN }, BEARER);
    const stream = await listen(`${dev.url}/push/events/${TOKEN}`);
    expect(stream.res.headers['content-type']).toBe('text/event-stream');
    expect(stream.res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8080');
    // Tests wait on this count, so a message is not sent before the page listens.
    const { json } = await call(`${dev.url}/__control/push/tokens`, 'GET');
    // Exactly 1 also shows that no earlier test left a stream open for this token.
    expect(json.tokens).toContainEqual(expect.objectContaining({ token: TOKEN, listening: 1 }));
    const sent = await call(`${dev.url}/__control/push/send`, 'POST', {
      token: TOKEN,
      notification: { title: 'Flood warning', body: 'Move to higher ground' },
      data: { kind: 'flood' },
    });
    expect(sent.json).toMatchObject({ delivered: 1, messageId: expect.stringMatching(/^dev-/) });
    await expect(stream.next()).resolves.toEqual({
      messageId: sent.json.messageId,
      notification: { title: 'Flood warning', body: 'Move to higher ground' },
      data: { kind: 'flood' },
    });
    // Left open, the stream would keep its keepalive timer running on the server and raise later
    // listening counts.
    stream.res.destroy();
  });

  it('rejects a message whose data map is not text to text', async () => {
    await call(`${dev.url}/push/register`, 'POST', { token: TOKEN }, BEARER);
    const sent = await call(`${dev.url}/__control/push/send`, 'POST', {
      token: TOKEN,
      data: { n: 1 },
    });
    expect(sent.status).toBe(400);
  });

  it('a deleted token stops its stream and gets no more messages', async () => {
    await call(`${dev.url}/push/register`, 'POST', { token: TOKEN }, BEARER);
    const stream = await listen(`${dev.url}/push/events/${TOKEN}`);
    // The end listener is attached before the token is deleted; attached afterwards, it could miss
    // the event and the test would hang.
    const ended = new Promise((r) => stream.res.on('end', r));
    expect((await call(`${dev.url}/push/unregister`, 'POST', { token: TOKEN })).status).toBe(200);
    await ended;
    const sent = await call(`${dev.url}/__control/push/send`, 'POST', { token: TOKEN });
    expect(sent.status).toBe(404);
  });
});
