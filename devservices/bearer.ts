// The bearer-token check shared by the stand-ins that need a signed-in user.

import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { fail, type Ctx } from './context';

type AdminAuth = import('firebase-admin/auth').Auth;

const authByProject = new Map<string, Promise<AdminAuth>>();

/** One admin app per project id, made on first use (the SDK is slow to load). */
export function adminAuth(projectId: string): Promise<AdminAuth> {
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

export function errorCode(e: unknown): string {
  return typeof e === 'object' && e !== null && 'code' in e
    ? String((e as { code: unknown }).code)
    : '';
}

export interface BearerUser {
  uid: string;
  phoneNumber: string | null;
}

/**
 * An Authorization header as the control API shows it: the scheme and a
 * fingerprint of the credential, never the credential itself.
 */
export function authorizationDigest(header: string | undefined | null): string | null {
  if (header === undefined || header === null) return null;
  const [scheme = '', ...rest] = header.trim().split(/\s+/);
  const secret = rest.join(' ');
  if (secret === '') return scheme;
  return `${scheme} sha256:${createHash('sha256').update(secret).digest('hex').slice(0, 16)}`;
}

/** The claims of a JWT that name its user, read without checking the signature; null for anything else. */
export function unverifiedClaims(
  header: string | undefined | null,
): { uid: string | null; phone_number: string | null } | null {
  const token = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')?.[1];
  const payload = token?.split('.')[1];
  if (!payload) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    if (typeof claims !== 'object' || claims === null) return null;
    const c = claims as Record<string, unknown>;
    const uid =
      typeof c.user_id === 'string' ? c.user_id : typeof c.sub === 'string' ? c.sub : null;
    return { uid, phone_number: typeof c.phone_number === 'string' ? c.phone_number : null };
  } catch {
    return null;
  }
}

/**
 * The user of the request's bearer token, checked against the Auth emulator;
 * answers 401 (or 503) itself and gives null when there is none. Without an
 * emulator a token is taken at its word: its claims name the user, unchecked.
 */
export async function requireBearer(
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: Ctx,
): Promise<BearerUser | null> {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) {
    fail(reply, 401, 'Missing bearer token');
    return null;
  }
  if (ctx.authEmulatorHost === '') {
    const claims = unverifiedClaims(header);
    return { uid: claims?.uid ?? '', phoneNumber: claims?.phone_number ?? null };
  }
  try {
    const decoded = await (await adminAuth(ctx.projectId)).verifyIdToken(match[1]!);
    return {
      uid: decoded.uid,
      phoneNumber: typeof decoded.phone_number === 'string' ? decoded.phone_number : null,
    };
  } catch (e) {
    const code = errorCode(e);
    if (code.startsWith('auth/') && code !== 'auth/internal-error')
      fail(reply, 401, 'Invalid or expired token');
    else fail(reply, 503, 'Identity service unavailable');
    return null;
  }
}
