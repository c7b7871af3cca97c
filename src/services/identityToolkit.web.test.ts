// The sign-in client against a scripted Google: app checks, errors, renewals.
// Its calls against the real Auth emulator are in firebaseAuth.emulator.test.ts.
import { authErrorCode, createRestAuth, type RestAuthDeps } from './identityToolkit.web';

/**
 * An Error makes fetch itself reject. A string body is parsed when json() is called, so '<html>'
 * makes json() reject; any other body is handed over as it is.
 */
type Answer = { status?: number; body: unknown } | Error;

interface Call {
  url: string;
  method: string;
  body: string;
}

/**
 * Replaces the global fetch and returns the live list of requests. The first route key found
 * anywhere in the URL answers. A single answer serves every matching request, while an array is
 * used up one answer per request.
 */
function scripted(routes: Record<string, Answer | Answer[]>) {
  const calls: Call[] = [];
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Logged before the route is looked up, so a request that gets no answer still shows in the
    // list.
    calls.push({ url, method: init?.method ?? 'GET', body: String(init?.body ?? '') });
    const name = Object.keys(routes).find((r) => url.includes(r));
    const route = name ? routes[name] : undefined;
    const answer = Array.isArray(route) ? route.shift() : route;
    // An unmatched URL or a used-up array ends here. The client's own catch turns this throw into
    // 'auth/network-request-failed', so a missing route shows up as that code.
    if (!answer) throw new Error(`no route for ${url}`);
    if (answer instanceof Error) throw answer;
    const status = answer.status ?? 200;
    return {
      ok: status >= 200 && status < 300,
      status,
      json: async () => {
        if (typeof answer.body === 'string') return JSON.parse(answer.body);
        return answer.body;
      },
    } as Response;
  }) as typeof fetch;
  return calls;
}

/**
 * The error shape the client reads its message from. The default status of 400 also makes `ok`
 * false.
 */
const serverError = (message: string, status = 400): Answer => ({
  status,
  body: { error: { code: status, message } },
});

const SIGNED_IN = {
  localId: 'u1',
  phoneNumber: '+919876543210',
  idToken: 'id-1',
  refreshToken: 'refresh-1',
  expiresIn: '3600',
};

/**
 * The clock the clients run on. Tests move time by assigning to it, without fake timers.
 */
let now = Date.UTC(2026, 11, 27, 8, 0, 0);

/**
 * Builds a client with an empty emulator host, so the app check runs unless a test sets one.
 * Entries in `over` replace the defaults; with another saveRecord, `saved` stays empty.
 */
function client(over: Partial<RestAuthDeps> = {}) {
  const saved: { fbase_key: string; value: unknown }[] = [];
  const deps: RestAuthDeps = {
    apiKey: 'key-1',
    emulatorHost: '',
    readRecord: async () => null,
    saveRecord: async (r) => {
      saved.push(r);
      return true;
    },
    forgetRecord: jest.fn(async () => undefined),
    verify: jest.fn(async (kind: string) => `${kind}-token`),
    // Reads the variable at each call, so a later change of `now` reaches clients already built.
    now: () => now,
    ...over,
  };
  return { auth: createRestAuth(deps), deps, saved };
}

/**
 * Takes the first request whose URL contains `part` and parses its body as JSON. It does not suit
 * the token renewal, which is form-encoded.
 */
const bodyOf = (calls: Call[], part: string) =>
  JSON.parse(calls.find((c) => c.url.includes(part))!.body) as Record<string, unknown>;

beforeEach(() => {
  now = Date.UTC(2026, 11, 27, 8, 0, 0);
});

describe('authErrorCode', () => {
  // The text after " : " is dropped first. Names in the client's table get their mapped code;
  // others become kebab case, as QUOTA_EXCEEDED becomes 'quota-exceeded'.
  it.each([
    ['INVALID_CODE', 'auth/invalid-verification-code'],
    ['SESSION_EXPIRED', 'auth/code-expired'],
    ['TOO_MANY_ATTEMPTS_TRY_LATER : Try again later.', 'auth/too-many-requests'],
    ['INVALID_PHONE_NUMBER : Invalid format.', 'auth/invalid-phone-number'],
    ['QUOTA_EXCEEDED', 'auth/quota-exceeded'],
    ['USER_NOT_FOUND', 'auth/user-token-expired'],
    ['USER_DISABLED', 'auth/user-disabled'],
  ])('%s → %s', (message, code) => {
    expect(authErrorCode(message)).toBe(code);
  });
});

describe('the code request proves a person asked', () => {
  // Enterprise is used only if the phone provider's own entry asks for it; enforcement for e-mail
  // alone leaves the classic check. The site key is the last part of the path, so
  // 'projects/p/keys/ent-key' gives 'ent-key'.
  it.each([
    {
      case: 'Enterprise enforced for phone',
      config: {
        body: {
          recaptchaKey: 'projects/p/keys/ent-key',
          recaptchaEnforcementState: [{ provider: 'PHONE_PROVIDER', enforcementState: 'ENFORCE' }],
        },
      },
      verified: ['enterprise', 'ent-key'],
      proof: {
        captchaResponse: 'enterprise-token',
        clientType: 'CLIENT_TYPE_WEB',
        recaptchaVersion: 'RECAPTCHA_ENTERPRISE',
      },
    },
    {
      case: 'Enterprise off for phone',
      config: {
        body: {
          recaptchaKey: 'projects/p/keys/ent-key',
          recaptchaEnforcementState: [
            { provider: 'EMAIL_PASSWORD_PROVIDER', enforcementState: 'ENFORCE' },
          ],
        },
      },
      verified: ['v2', 'site-key'],
      proof: { recaptchaToken: 'v2-token' },
    },
    {
      case: 'no Enterprise setting readable',
      config: serverError('CONFIGURATION_NOT_FOUND'),
      verified: ['v2', 'site-key'],
      proof: { recaptchaToken: 'v2-token' },
    },
  ])('$case', async ({ config, verified, proof }) => {
    const calls = scripted({
      'v2/recaptchaConfig': config,
      'v1/recaptchaParams': { body: { recaptchaSiteKey: 'site-key' } },
      'accounts:sendVerificationCode': { body: { sessionInfo: 'handle-1' } },
    });
    const { auth, deps } = client();
    const confirmation = await auth.sendCode('+919876543210');
    expect(confirmation.verificationId).toBe('handle-1');
    expect(deps.verify).toHaveBeenCalledWith(...verified);
    expect(bodyOf(calls, 'sendVerificationCode')).toEqual({
      phoneNumber: '+919876543210',
      ...proof,
    });
    // Covers the settings requests as well as the code request: each goes to Google's host with
    // the API key as the last query parameter.
    for (const c of calls)
      expect(c.url).toMatch(/^https:\/\/identitytoolkit\.googleapis\.com\/.*[?&]key=key-1$/);
  });

  // With an emulator host the check returns before any request, so one route is enough. The
  // service's host name becomes the first part of the path on the emulator's address.
  it('asks the emulator without any check, on its own address', async () => {
    const calls = scripted({ 'accounts:sendVerificationCode': { body: { sessionInfo: 'h' } } });
    const { auth, deps } = client({ emulatorHost: '127.0.0.1:9099' });
    await auth.sendCode('+919876543210');
    expect(deps.verify).not.toHaveBeenCalled();
    expect(calls.map((c) => c.url)).toEqual([
      'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=key-1',
    ]);
  });

  // The refused Enterprise setting is swallowed and leads to the classic check, but a rejection
  // from `verify` is not caught. The proof is awaited before the code request is posted, so
  // nothing goes out.
  it('a failed check reaches the caller and sends nothing', async () => {
    const calls = scripted({
      'v2/recaptchaConfig': serverError('X'),
      'v1/recaptchaParams': { body: { recaptchaSiteKey: 's' } },
    });
    const { auth } = client({
      verify: async () => {
        throw Object.assign(new Error('expired'), { code: 'auth/captcha-check-failed' });
      },
    });
    await expect(auth.sendCode('+919876543210')).rejects.toMatchObject({
      code: 'auth/captcha-check-failed',
    });
    expect(calls.some((c) => c.url.includes('sendVerificationCode'))).toBe(false);
  });
});

describe('failures reach the sign-in screen as auth codes', () => {
  // A rejected fetch and an unreadable body fail in the same try block, so the 502 status is never
  // looked at. The second-factor answer has status 200 and no tokens; it gets its own code because
  // that field is tested before the tokens.
  it.each([
    ['a refused code', serverError('INVALID_CODE'), 'auth/invalid-verification-code'],
    ['an expired code', serverError('SESSION_EXPIRED'), 'auth/code-expired'],
    ['no network', new TypeError('Failed to fetch'), 'auth/network-request-failed'],
    ['an answer that is not JSON', { status: 502, body: '<html>' }, 'auth/network-request-failed'],
    [
      'a second factor asked for',
      { body: { mfaPendingCredential: 'x' } },
      'auth/multi-factor-auth-required',
    ],
    ['an answer without tokens', { body: { localId: 'u1' } }, 'auth/internal-error'],
  ] as const)('%s', async (_, answer, code) => {
    scripted({
      'accounts:sendVerificationCode': { body: { sessionInfo: 'h' } },
      'accounts:signInWithPhoneNumber': answer as Answer,
    });
    const { auth, saved } = client({ emulatorHost: '127.0.0.1:9099' });
    const confirmation = await auth.sendCode('+919876543210');
    await expect(confirmation.confirm('123456')).rejects.toMatchObject({ code });
    // Each of these failures is thrown before the session is set or written, so both memory and
    // the record stay empty.
    expect(await auth.currentUser()).toBeNull();
    expect(saved).toEqual([]);
  });
});

describe('the session', () => {
  // Signs in through the emulator path, which needs no check. Extra routes are spread last, so one
  // with the same key replaces the default. With the default saveRecord, `saved` then holds
  // exactly the sign-in's record.
  async function signedIn(
    over: Partial<RestAuthDeps> = {},
    routes: Record<string, Answer | Answer[]> = {},
  ) {
    const calls = scripted({
      'accounts:sendVerificationCode': { body: { sessionInfo: 'h' } },
      'accounts:signInWithPhoneNumber': { body: SIGNED_IN },
      ...routes,
    });
    const c = client({ emulatorHost: '127.0.0.1:9099', ...over });
    const { user } = await (await c.auth.sendCode('+919876543210')).confirm('123456');
    return { ...c, user, calls };
  }

  it('is stored in the SDK shape, reported to listeners, and gives its token until near expiry', async () => {
    const { auth, user, saved } = await signedIn();
    expect(user).toMatchObject({ uid: 'u1', phoneNumber: '+919876543210' });
    expect(saved[0]).toMatchObject({
      fbase_key: 'firebase:authUser:key-1:[DEFAULT]',
      value: {
        uid: 'u1',
        stsTokenManager: {
          refreshToken: 'refresh-1',
          accessToken: 'id-1',
          expirationTime: now + 3600_000,
        },
      },
    });
    const reports: unknown[] = [];
    await auth.onChange((u) => reports.push(u?.uid ?? null));
    // The first report is queued as a microtask, so the test yields once before looking.
    await Promise.resolve();
    expect(reports).toEqual(['u1']);
    // Leaves 31 seconds, one more than the renewal margin: the limit is 3,570,000 ms after sign-in
    // and the clock stands at 3,569,000. No token route is scripted, so a renewal here would
    // reject.
    now += 3600_000 - 31_000;
    await expect(user.getIdToken()).resolves.toBe('id-1');
  });

  it('renews once for callers that ask together, and keeps the new token', async () => {
    const { user, saved, calls } = await signedIn(
      {},
      {
        'v1/token': {
          body: { id_token: 'id-2', refresh_token: 'refresh-2', expires_in: '3600', user_id: 'u1' },
        },
      },
    );
    // At the moment of expiry all three calls need a renewal. The first stores its promise before
    // any answer arrives, and the others, the forced one included, get that same promise.
    now += 3600_000;
    const tokens = await Promise.all([user.getIdToken(), user.getIdToken(), user.getIdToken(true)]);
    expect(tokens).toEqual(['id-2', 'id-2', 'id-2']);
    const renewals = calls.filter((c) => c.url.includes('securetoken.googleapis.com/v1/token'));
    expect(renewals).toHaveLength(1);
    expect(new URLSearchParams(renewals[0]!.body).get('refresh_token')).toBe('refresh-1');
    expect(saved.at(-1)).toMatchObject({
      value: { stsTokenManager: { accessToken: 'id-2', refreshToken: 'refresh-2' } },
    });
    // The new lifetime counts from the moved clock, so this call is served from memory.
    await expect(user.getIdToken()).resolves.toBe('id-2');
  });

  // The first two messages map to codes that make the renewal sign the user out. INTERNAL becomes
  // 'auth/internal', which leaves the session alone so a later try can succeed.
  it.each([
    ['the account is gone', 'USER_NOT_FOUND', true],
    ['the account is barred', 'USER_DISABLED', true],
    ['the service is down', 'INTERNAL', false],
  ])('a refused renewal when %s (%s): the session ends %s', async (_, message, ends) => {
    const { auth, user, deps } = await signedIn({}, { 'v1/token': serverError(message) });
    const reports: unknown[] = [];
    await auth.onChange((u) => reports.push(u?.uid ?? null));
    await Promise.resolve();
    await expect(user.getIdToken(true)).rejects.toMatchObject({
      code: expect.stringMatching(/^auth\//),
    });
    expect((await auth.currentUser())?.uid ?? null).toBe(ends ? null : 'u1');
    expect(deps.forgetRecord).toHaveBeenCalledTimes(ends ? 1 : 0);
    // The second report, null, comes from the sign-out inside the renewal. It has already been
    // made when the rejection reaches the caller.
    expect(reports).toEqual(ends ? ['u1', null] : ['u1']);
  });

  it('a sign-out while a renewal runs is not undone by it', async () => {
    let answer: (a: unknown) => void = () => undefined;
    const { auth, user, saved } = await signedIn();
    const pending = new Promise((r) => (answer = r));
    // Swapped in after the sign-in, so only the renewal is held back until `answer` is called.
    globalThis.fetch = jest.fn(async () => {
      await pending;
      return {
        ok: true,
        status: 200,
        json: async () => ({ id_token: 'late', refresh_token: 'r', expires_in: '3600' }),
      } as Response;
    }) as typeof fetch;
    const renewal = user.getIdToken(true);
    await auth.signOut();
    answer(null);
    // The sign-out raised the generation, so the late answer is dropped before it is stored.
    // `saved` therefore still holds only the sign-in's record.
    await expect(renewal).rejects.toMatchObject({ code: 'auth/user-signed-out' });
    expect(await auth.currentUser()).toBeNull();
    expect(saved).toHaveLength(1);
  });

  it('a sign-out while a renewed token is being written leaves no record behind', async () => {
    let release: () => void = () => undefined;
    let writes = 0;
    const log: string[] = [];
    const { auth, user, deps } = await signedIn(
      {
        saveRecord: async () => {
          // Counts the writes so that only the renewal's can be held; 'save' is logged once a
          // write finishes, not when it starts.
          writes += 1;
          // The first write (the sign-in) goes through; the renewal's waits.
          if (writes === 2) await new Promise<void>((r) => (release = r));
          log.push('save');
          return true;
        },
        forgetRecord: jest.fn(async () => {
          log.push('forget');
        }),
      },
      { 'v1/token': { body: { id_token: 'id-2', refresh_token: 'r2', expires_in: '3600' } } },
    );
    const renewal = user.getIdToken(true);
    // Lets the renewal get its answer and reach the held write. A sign-out before that point would
    // make the renewal reject instead, which is the case tested above.
    await new Promise((r) => setTimeout(r, 0));
    await auth.signOut();
    release();
    await renewal;
    // Sign-in write, sign-out, the released renewal write, then a second forget: after its write
    // the client sees that the generation moved and no session is left, so it removes what it just
    // wrote.
    expect(log).toEqual(['save', 'forget', 'save', 'forget']);
    expect(deps.forgetRecord).toHaveBeenCalledTimes(2);
    expect(await auth.currentUser()).toBeNull();
  });

  it('comes back from the stored record, expired token and all, and a bad record is no session', async () => {
    const { saved } = await signedIn();
    // A new client shares no memory with the first, so its user can come only from the record.
    const restored = client({ readRecord: async () => saved[0] });
    expect(await restored.auth.currentUser()).toMatchObject({
      uid: 'u1',
      phoneNumber: '+919876543210',
    });
    const broken = client({ readRecord: async () => ({ value: { uid: 'u1' } }) });
    expect(await broken.auth.currentUser()).toBeNull();
    // A rejected read is treated as no record, so currentUser resolves to null instead of
    // rejecting.
    const failing = client({ readRecord: async () => Promise.reject(new Error('stuck')) });
    expect(await failing.auth.currentUser()).toBeNull();
  });
});
