/**
 * Phone sign-in in the browser through Firebase Authentication's REST API:
 * Identity Toolkit sends and checks the code, the Secure Token service renews
 * the ID token. Phone sign-in needs three calls; the JS SDK was 62 KB gzip of
 * every first visit for them. The session lives in the SDK's own IndexedDB
 * record and shape, so a session the SDK made goes on, and no copy is kept in
 * localStorage. Loaded on first use, in a chunk of its own.
 */
import { config } from '../config';
import {
  forgetSdkSession,
  readSdkSession,
  saveSdkSession,
  sdkUserKey,
} from '../native/knownIdToken.web';
import { recaptchaToken, type RecaptchaKind } from '../native/recaptcha.web';
import { withAbort } from './abort';
import {
  AuthRestError,
  type FirebaseAuthUser,
  type FirebaseSignInResult,
  type OtpConfirmation,
  type Unsubscribe,
} from './firebaseAuthTypes';
import { sdkRecordOf, sessionFromSdkRecord, type AuthSession } from './tokenRecord';

const REQUEST_LIMIT_MS = 30_000;
// Renew a little before the end, as the SDK does, so a request never carries a token about to lapse.
const RENEW_MARGIN_MS = 30_000;

// The service's error names that are not its own name in kebab case.
const SERVER_CODES: Record<string, string> = {
  INVALID_CODE: 'invalid-verification-code',
  INVALID_SESSION_INFO: 'invalid-verification-id',
  MISSING_SESSION_INFO: 'missing-verification-id',
  MISSING_CODE: 'missing-verification-code',
  SESSION_EXPIRED: 'code-expired',
  TOO_MANY_ATTEMPTS_TRY_LATER: 'too-many-requests',
  INVALID_ID_TOKEN: 'invalid-user-token',
  TOKEN_EXPIRED: 'user-token-expired',
  USER_NOT_FOUND: 'user-token-expired',
  INVALID_TEMPORARY_PROOF: 'invalid-credential',
  ADMIN_ONLY_OPERATION: 'admin-restricted-operation',
};

/** The `auth/…` code for the service's error message ("CODE : detail"). */
export function authErrorCode(serverMessage: string): string {
  const name = serverMessage.split(' : ')[0]!.trim();
  return `auth/${SERVER_CODES[name] ?? name.toLowerCase().replace(/[_\s]+/g, '-')}`;
}

function urls(apiKey: string, emulatorHost: string) {
  const root = emulatorHost ? `http://${emulatorHost}/` : 'https://';
  const key = `key=${encodeURIComponent(apiKey)}`;
  return {
    toolkit: (path: string, query = '') =>
      `${root}identitytoolkit.googleapis.com/${path}?${query ? `${query}&` : ''}${key}`,
    token: `${root}securetoken.googleapis.com/v1/token?${key}`,
  };
}

type Json = Record<string, unknown>;

async function call(url: string, init: RequestInit): Promise<Json> {
  let res: Response;
  let body: unknown;
  try {
    ({ res, body } = await withAbort(REQUEST_LIMIT_MS, async (signal) => {
      const r = await fetch(url, {
        ...init,
        signal,
        referrerPolicy: 'strict-origin-when-cross-origin',
      });
      return { res: r, body: await r.json() };
    }));
  } catch (e) {
    throw new AuthRestError('auth/network-request-failed', String(e));
  }
  const json: Json = typeof body === 'object' && body !== null ? (body as Json) : {};
  const error = json.error as { message?: unknown } | undefined;
  if (res.ok && !error) return json;
  const message = typeof error?.message === 'string' ? error.message : `HTTP ${res.status}`;
  throw new AuthRestError(authErrorCode(message), message);
}

const postJson = (url: string, body: Json) =>
  call(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function malformed(what: string): never {
  throw new AuthRestError('auth/internal-error', `The sign-in service sent no ${what}.`);
}

/** Seconds as the service writes them ("3600"), as milliseconds from now. */
function expiresAt(expiresIn: unknown, now: number): number {
  const s = Number(expiresIn);
  return now + (Number.isFinite(s) && s > 0 ? s : 0) * 1000;
}

export interface RestAuthDeps {
  apiKey: string;
  /** host:port of the Auth emulator, or empty for Google's servers. */
  emulatorHost: string;
  readRecord(): Promise<unknown>;
  saveRecord(record: { fbase_key: string; value: unknown }): Promise<boolean>;
  forgetRecord(): Promise<void>;
  /** A reCAPTCHA token of that kind for that site key. */
  verify(kind: RecaptchaKind, siteKey: string): Promise<string>;
  now(): number;
}

export function createRestAuth(deps: RestAuthDeps) {
  const u = urls(deps.apiKey, deps.emulatorHost);
  const recordKey = sdkUserKey(deps.apiKey);
  let session: AuthSession | null = null;
  let user: FirebaseAuthUser | null = null;
  // Bumped by every sign-in and sign-out: a renewal that ends after one is dropped.
  let generation = 0;
  let renewing: Promise<string> | null = null;
  const listeners = new Set<(u: FirebaseAuthUser | null) => void>();

  const ready = deps
    .readRecord()
    .catch(() => null)
    .then((record) => {
      // A sign-in during the read wins over what was stored.
      if (generation > 0) return;
      const restored = sessionFromSdkRecord(record, deps.apiKey);
      if (restored) setSession(restored);
    });

  function notify() {
    for (const l of [...listeners]) l(user);
  }

  function setSession(next: AuthSession | null) {
    session = next;
    user = next ? userOf(next.uid) : null;
  }

  function userOf(uid: string): FirebaseAuthUser {
    const s = session!;
    return {
      uid,
      phoneNumber: s.phoneNumber,
      displayName: s.displayName,
      getIdToken: (forceRefresh = false) => idToken(uid, forceRefresh),
    };
  }

  async function persist(s: AuthSession) {
    const at = generation;
    // A record that cannot be written leaves the session in memory only, for the
    // page's life, as the SDK's in-memory fallback did.
    await deps.saveRecord(sdkRecordOf(s, deps.apiKey, recordKey)).catch(() => false);
    // A sign-out or sign-in during the write: the record follows what holds now,
    // so a late write never brings an ended session back.
    if (at === generation) return;
    if (session)
      await deps.saveRecord(sdkRecordOf(session, deps.apiKey, recordKey)).catch(() => false);
    else await deps.forgetRecord();
  }

  async function signOut(): Promise<void> {
    generation += 1;
    renewing = null;
    const had = session !== null;
    setSession(null);
    await deps.forgetRecord();
    if (had) notify();
  }

  async function renew(current: AuthSession): Promise<string> {
    const at = generation;
    const started = deps.now();
    let json: Json;
    try {
      json = await call(u.token, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'refresh_token',
          refresh_token: current.refreshToken,
        }).toString(),
      });
    } catch (e) {
      // The account is gone or barred: its session ends, as the SDK ends it.
      const code = (e as AuthRestError).code;
      if (
        at === generation &&
        (code === 'auth/user-token-expired' || code === 'auth/user-disabled')
      ) {
        await signOut();
      }
      throw e;
    }
    const accessToken = text(json.id_token) ?? malformed('ID token');
    const refreshToken = text(json.refresh_token) ?? current.refreshToken;
    if (text(json.user_id) && json.user_id !== current.uid) malformed('token for this user');
    if (at !== generation || session?.uid !== current.uid) {
      throw new AuthRestError(
        'auth/user-signed-out',
        'The user signed out while the token was renewed.',
      );
    }
    const next = {
      ...current,
      accessToken,
      refreshToken,
      expirationTime: expiresAt(json.expires_in, started),
    };
    session = next;
    await persist(next);
    return accessToken;
  }

  async function idToken(uid: string, forceRefresh: boolean): Promise<string> {
    const s = session;
    if (!s || s.uid !== uid) {
      throw new AuthRestError('auth/user-signed-out', 'This user is no longer signed in.');
    }
    if (!forceRefresh && s.accessToken && s.expirationTime - RENEW_MARGIN_MS > deps.now()) {
      return s.accessToken;
    }
    if (!renewing) {
      const r = renew(s);
      renewing = r;
      r.then(
        () => (renewing === r ? (renewing = null) : undefined),
        () => (renewing === r ? (renewing = null) : undefined),
      );
    }
    return renewing;
  }

  /** What the code request must carry to prove a person asked: nothing for the emulator. */
  async function appCheck(): Promise<Json> {
    if (deps.emulatorHost) return {};
    let enterpriseKey: string | null = null;
    try {
      const cfg = await call(
        u.toolkit('v2/recaptchaConfig', 'clientType=CLIENT_TYPE_WEB&version=RECAPTCHA_ENTERPRISE'),
        { method: 'GET' },
      );
      const states = Array.isArray(cfg.recaptchaEnforcementState)
        ? cfg.recaptchaEnforcementState
        : [];
      const phone = states.find(
        (x: unknown) => (x as Json | null)?.provider === 'PHONE_PROVIDER',
      ) as Json | undefined;
      if (phone?.enforcementState === 'ENFORCE' || phone?.enforcementState === 'AUDIT') {
        // "projects/…/keys/SITE_KEY"
        enterpriseKey =
          typeof cfg.recaptchaKey === 'string' ? text(cfg.recaptchaKey.split('/').pop()) : null;
      }
    } catch {
      // No Enterprise setting to be read: the classic check still works.
    }
    if (enterpriseKey) {
      const token = await deps.verify('enterprise', enterpriseKey);
      return {
        captchaResponse: token,
        clientType: 'CLIENT_TYPE_WEB',
        recaptchaVersion: 'RECAPTCHA_ENTERPRISE',
      };
    }
    const params = await call(u.toolkit('v1/recaptchaParams'), { method: 'GET' });
    const siteKey = text(params.recaptchaSiteKey) ?? malformed('reCAPTCHA site key');
    return { recaptchaToken: await deps.verify('v2', siteKey) };
  }

  async function confirm(sessionInfo: string, code: string): Promise<FirebaseSignInResult> {
    const started = deps.now();
    const json = await postJson(u.toolkit('v1/accounts:signInWithPhoneNumber'), {
      sessionInfo,
      code,
    });
    if ('mfaPendingCredential' in json) {
      throw new AuthRestError('auth/multi-factor-auth-required', 'A second factor is required.');
    }
    const next: AuthSession = {
      uid: text(json.localId) ?? malformed('user'),
      phoneNumber: text(json.phoneNumber),
      displayName: null,
      accessToken: text(json.idToken) ?? malformed('ID token'),
      refreshToken: text(json.refreshToken) ?? malformed('refresh token'),
      expirationTime: expiresAt(json.expiresIn, started),
    };
    await ready;
    generation += 1;
    renewing = null;
    setSession(next);
    const signedIn = user!;
    await persist(next);
    notify();
    return { user: signedIn };
  }

  return {
    async sendCode(phoneNumber: string): Promise<OtpConfirmation> {
      const proof = await appCheck();
      const json = await postJson(u.toolkit('v1/accounts:sendVerificationCode'), {
        phoneNumber,
        ...proof,
      });
      const verificationId = text(json.sessionInfo) ?? malformed('verification handle');
      return { verificationId, confirm: (code: string) => confirm(verificationId, code) };
    },
    signOut,
    async currentUser(): Promise<FirebaseAuthUser | null> {
      await ready;
      return user;
    },
    async onChange(listener: (u: FirebaseAuthUser | null) => void): Promise<Unsubscribe> {
      await ready;
      listeners.add(listener);
      // The first report, as the SDK gives one on every subscription.
      queueMicrotask(() => {
        if (listeners.has(listener)) listener(user);
      });
      return () => listeners.delete(listener);
    },
  };
}

export type RestAuth = ReturnType<typeof createRestAuth>;

/** The app's one sign-in client, on the configured project and emulator. */
export function createAppAuth(): RestAuth {
  return createRestAuth({
    apiKey: config.firebase.apiKey,
    emulatorHost: config.authEmulatorHost,
    readRecord: readSdkSession,
    saveRecord: saveSdkSession,
    forgetRecord: forgetSdkSession,
    verify: (kind, siteKey) => recaptchaToken(kind, siteKey, document.documentElement.lang || 'en'),
    now: () => Date.now(),
  });
}
