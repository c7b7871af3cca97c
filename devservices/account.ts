// The app's account server: one operation, deleting the signed-in user's account.

import type { FastifyInstance } from 'fastify';

import { adminAuth, errorCode, requireBearer } from './bearer';
import { fail, type Ctx } from './context';

/**
 * Registers a delete route that resolves the caller from the bearer token, removes that user from
 * the identity service, then appends an entry to ctx.deletedAccounts; a failed removal returns
 * before anything is recorded.
 */
export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.delete('/account/auth/account', async (req, reply) => {
    const user = await requireBearer(req, reply, ctx);
    // Returning reply tells Fastify that the response goes out through it, not through a returned
    // value.
    if (!user) return reply;
    if (user.uid === '') {
      // No identity service to ask: nothing to delete but the record.
      ctx.deletedAccounts.push({
        uid: '',
        phoneNumber: null,
        time: new Date(ctx.now()).toISOString(),
      });
      return { message: 'Account deleted' };
    }
    const auth = await adminAuth(ctx.projectId);
    try {
      await auth.deleteUser(user.uid);
    } catch (e) {
      // Repeating a delete can land here, since the uid is already gone.
      if (errorCode(e) === 'auth/user-not-found') return fail(reply, 404, 'Account not found');
      return fail(reply, 503, 'Identity service unavailable');
    }
    // The clock is read after deleteUser resolves, so time marks completion, in UTC.
    ctx.deletedAccounts.push({
      uid: user.uid,
      phoneNumber: user.phoneNumber,
      time: new Date(ctx.now()).toISOString(),
    });
    return { message: 'Account deleted', uid: user.uid };
  });
}
