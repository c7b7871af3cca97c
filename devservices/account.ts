// The app's account server: one operation, deleting the signed-in user's account.

import type { FastifyInstance } from 'fastify';

import { fail, type Ctx } from './context';

type AdminAuth = import('firebase-admin/auth').Auth;

const authByProject = new Map<string, Promise<AdminAuth>>();

/** One admin app per project id, made on first use (the SDK is slow to load). */
function adminAuth(projectId: string): Promise<AdminAuth> {
  let auth = authByProject.get(projectId);
  if (!auth) {
    auth = (async () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { getApps, initializeApp } =
        require('firebase-admin/app') as typeof import('firebase-admin/app');
      const { getAuth } = require('firebase-admin/auth') as typeof import('firebase-admin/auth');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const name = `devservices-${projectId}`;
      const app = getApps().find((a) => a.name === name) ?? initializeApp({ projectId }, name);
      return getAuth(app);
    })();
    authByProject.set(projectId, auth);
  }
  return auth;
}

function errorCode(e: unknown): string {
  return typeof e === 'object' && e !== null && 'code' in e
    ? String((e as { code: unknown }).code)
    : '';
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.delete('/account/auth/account', async (req, reply) => {
    const header = req.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!match) return fail(reply, 401, 'Missing bearer token');
    const token = match[1]!;
    if (ctx.authEmulatorHost === '') {
      // No identity service to ask: any token is taken at its word.
      ctx.deletedAccounts.push({
        uid: '',
        phoneNumber: null,
        time: new Date(ctx.now()).toISOString(),
      });
      return { message: 'Account deleted' };
    }
    const auth = await adminAuth(ctx.projectId);
    let decoded: import('firebase-admin/auth').DecodedIdToken;
    try {
      decoded = await auth.verifyIdToken(token);
    } catch (e) {
      const code = errorCode(e);
      if (code.startsWith('auth/') && code !== 'auth/internal-error')
        return fail(reply, 401, 'Invalid or expired token');
      return fail(reply, 503, 'Identity service unavailable');
    }
    try {
      await auth.deleteUser(decoded.uid);
    } catch (e) {
      if (errorCode(e) === 'auth/user-not-found') return fail(reply, 404, 'Account not found');
      return fail(reply, 503, 'Identity service unavailable');
    }
    ctx.deletedAccounts.push({
      uid: decoded.uid,
      phoneNumber: typeof decoded.phone_number === 'string' ? decoded.phone_number : null,
      time: new Date(ctx.now()).toISOString(),
    });
    return { message: 'Account deleted', uid: decoded.uid };
  });
}
