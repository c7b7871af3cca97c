// The development push channel: a stand-in for Firebase Cloud Messaging in the
// browser. A signed-in page registers a token and listens for its messages as
// server-sent events; the control API sends a message to a token.

import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { requireBearer } from './bearer';
import { fail, type Ctx } from './context';

const BASE = '/push';
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;
const KEEPALIVE_MS = 15000;
/**
 * These characters need no escaping in a URL, so a token can be used as it is in the events path.
 */
const TOKEN = /^[A-Za-z0-9_-]{8,200}$/;

export interface PushTokenRecord {
  token: string;
  uid: string;
  phoneNumber: string | null;
  registeredAt: string;
}

export interface SentPushMessage {
  messageId: string;
  token: string;
  notification: { title?: string; body?: string };
  data: Record<string, string>;
  /**
   * The number of streams open at the moment of sending. 0 is a valid result: the message is
   * recorded but not kept for a later listener.
   */
  delivered: number;
  sentAt: string;
}

export interface PushChannel {
  tokens: Map<string, PushTokenRecord>;
  /**
   * A token can have several streams, one per open page. A set can be left empty after the last
   * one closes, and it then counts as zero listeners.
   */
  streams: Map<string, Set<ServerResponse>>;
  sent: SentPushMessage[];
}

/**
 * Keyed weakly by context, so two servers in one process share no tokens and a channel can be
 * collected along with its context.
 */
const channels = new WeakMap<Ctx, PushChannel>();

export function pushChannel(ctx: Ctx): PushChannel {
  let c = channels.get(ctx);
  if (!c) {
    c = { tokens: new Map(), streams: new Map(), sent: [] };
    channels.set(ctx, c);
  }
  return c;
}

/**
 * The defaults make a token alone a complete message, with an empty notification and an empty data
 * map. Data values must already be text: { n: 1 } is refused, not converted.
 */
const sendSchema = z.object({
  token: z.string().regex(TOKEN),
  notification: z.object({ title: z.string().optional(), body: z.string().optional() }).default({}),
  data: z.record(z.string(), z.string()).default({}),
});

export function pushRoutes(app: FastifyInstance, ctx: Ctx): void {
  const channel = pushChannel(ctx);

  app.post(`${BASE}/register`, async (req, reply) => {
    const user = await requireBearer(req, reply, ctx);
    // requireBearer has answered the refusal by now; returning reply tells Fastify not to send
    // anything more.
    if (!user) return reply;
    const b = (req.body ?? {}) as { token?: unknown };
    if (typeof b.token !== 'string' || !TOKEN.test(b.token))
      return fail(reply, 400, 'token must be 8 to 200 letters, digits, "-" or "_"');
    // Registering the same token again replaces its record with the new owner and time. Streams
    // already open for it carry on.
    channel.tokens.set(b.token, {
      token: b.token,
      uid: user.uid,
      phoneNumber: user.phoneNumber,
      registeredAt: new Date(ctx.now()).toISOString(),
    });
    return { message: 'Token registered' };
  });

  // A deleted token: its messages stop and its streams close. The token itself is the credential.
  app.post(`${BASE}/unregister`, async (req, reply) => {
    const b = (req.body ?? {}) as { token?: unknown };
    if (typeof b.token !== 'string' || !TOKEN.test(b.token))
      return fail(reply, 400, 'token must be 8 to 200 letters, digits, "-" or "_"');
    channel.tokens.delete(b.token);
    // Ending a response leads to its close handler, which works on the set it captured and not on
    // the map, so dropping the map entry right after is fine. An unknown token passes through with
    // the same answer.
    for (const res of channel.streams.get(b.token) ?? []) res.end();
    channel.streams.delete(b.token);
    return { message: 'Token deleted' };
  });

  app.get(`${BASE}/events/:token`, async (req, reply) => {
    const { token } = req.params as { token: string };
    // Only a token registered by a signed-in user can listen.
    if (!channel.tokens.has(token)) return fail(reply, 404, 'Unknown token');
    const origin = req.headers.origin;
    // Takes the response away from Fastify, which would otherwise try to answer when the handler
    // returns. The 404 above must therefore come first, and the CORS header is written by hand.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      ...(origin && LOCAL_ORIGIN.test(origin) ? { 'Access-Control-Allow-Origin': origin } : {}),
    });
    // Node holds the headers back until the first write, so this comment line lets the page see
    // the stream open at once.
    res.write(': connected\n\n');
    let set = channel.streams.get(token);
    if (!set) channel.streams.set(token, (set = new Set()));
    set.add(res);
    const keepalive = setInterval(() => res.write(': keepalive\n\n'), KEEPALIVE_MS);
    // Without this the timer would go on writing to a closed response, and the listening count
    // would never fall.
    req.raw.on('close', () => {
      clearInterval(keepalive);
      set.delete(res);
    });
  });

  app.post('/__control/push/send', async (req, reply) => {
    const parsed = sendSchema.safeParse(req.body ?? {});
    if (!parsed.success)
      return fail(reply, 400, parsed.error.issues.map((i) => i.message).join('; '));
    const { token, notification, data } = parsed.data;
    if (!channel.tokens.has(token)) return fail(reply, 404, 'Unknown token');
    const message = { messageId: `dev-${randomUUID()}`, notification, data };
    // A copy, so the loop and the delivered count speak of the same streams.
    const listeners = [...(channel.streams.get(token) ?? [])];
    // JSON.stringify escapes line breaks inside texts, which keeps the message on one data line; a
    // raw blank line would end the event early.
    for (const res of listeners) res.write(`data: ${JSON.stringify(message)}\n\n`);
    const record = {
      ...message,
      token,
      delivered: listeners.length,
      sentAt: new Date(ctx.now()).toISOString(),
    };
    channel.sent.push(record);
    return record;
  });

  // How many open streams each token has: a message sent before its page listens is lost.
  app.get('/__control/push/tokens', async () => ({
    tokens: [...channel.tokens.values()].map((t) => ({
      ...t,
      listening: channel.streams.get(t.token)?.size ?? 0,
    })),
  }));
}

/** Forgets tokens and sent messages; open streams stay until their pages close. */
export function resetPushChannel(ctx: Ctx): void {
  const c = pushChannel(ctx);
  // Emptied in place: pushRoutes holds this same channel object, so a new one would leave the
  // routes with the old state.
  c.tokens.clear();
  c.sent.length = 0;
}
