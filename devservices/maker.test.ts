/** @jest-environment node */
import Fastify from 'fastify';
// The test preset swaps the global fetch for the app runtime's.
import { fetch } from 'undici';

import type { BearerUser } from './bearer';
import { makeCtx } from './context';
import { makerRoutes } from './maker';

// The identity check itself is the shared helper's; here only what the route
// does with the user it names.
const mockUser = { current: null as BearerUser | null };
// Jest hoists this call above the imports, and its factory may refer to outer variables only if
// their names start with "mock". mockUser is read when a request arrives, not when the factory
// runs, so each case can set it first.
jest.mock('./bearer', () => ({
  authorizationDigest: jest.requireActual('./bearer').authorizationDigest,
  requireBearer: jest.fn(
    async (_req: unknown, reply: { code(n: number): { send(b: unknown): void } }) => {
      // Like the helper it replaces, the mock must send the 401 itself: the route only returns
      // when it gets no user.
      if (!mockUser.current) reply.code(401).send({ message: 'Missing bearer token' });
      return mockUser.current;
    },
  ),
}));

/**
 * Builds a new context and server for each call, so the stored numbers can come only from this one
 * request. Port 0 lets the system choose a free port.
 */
async function register(user: BearerUser | null, phone: string) {
  mockUser.current = user;
  const ctx = makeCtx({
    seed: 1,
    stationCount: 1,
    projectId: 'demo-druvel',
    authEmulatorHost: '127.0.0.1:9099',
    now: () => 0,
    delay: async () => undefined,
    uploadSecret: Buffer.alloc(32),
  });
  const app = Fastify();
  makerRoutes(app, ctx);
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const res = await fetch(`${url}/maker/api/fcm-token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Asha', phone_no: phone, fcm_token: 'fcm-1' }),
  });
  await app.close();
  return { status: res.status, stored: [...ctx.fcmTokens.keys()] };
}

// Each row gives the user, the expected status and the numbers left in the token map; a refused
// request must leave it empty.
it.each([
  ['no signed-in user', null, 401, []],
  ['the signed-in number', { uid: 'u1', phoneNumber: '+919876543210' }, 200, ['+919876543210']],
  ['another number', { uid: 'u2', phoneNumber: '+911111111111' }, 403, []],
  ['a token that names no number', { uid: '', phoneNumber: null }, 403, []],
] as const)('a push token for %s', async (_label, user, status, stored) => {
  expect(await register(user, '+919876543210')).toEqual({ status, stored });
});
