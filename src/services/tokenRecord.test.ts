/*
 * Checks the readers that take an ID token or a whole sign-in session out of stored data. Tokens
 * are built as unsigned JWTs and wrapped by `sdkRecord` in the Firebase web SDK's record shape,
 * then handed to the readers with a fixed `NOW`. Tables of cases pin the refusals one by one,
 * while fast-check properties feed arbitrary data to show that bad input ends in null, not an
 * exception. Token readers refuse whatever is near expiry, whereas the session reader keeps an
 * expired access token as long as a refresh token is there.
 */
import * as fc from 'fast-check';

import {
  EXPIRY_MARGIN_MS,
  jwtExpiryMs,
  sdkRecordOf,
  sessionFromSdkRecord,
  tokenFromSdkRecord,
  unexpiredToken,
  type AuthSession,
} from './tokenRecord';

const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
/**
 * The closing dot leaves an empty third part, so the split still gives three; `jwtExpiryMs` needs
 * only the first two to be non-empty and does not look at the signature.
 */
const jwt = (claims: unknown) => `${b64url({ alg: 'none', typ: 'JWT' })}.${b64url(claims)}.`;
const NOW = Date.UTC(2026, 11, 24, 12, 0, 0);
const HOUR = 3600_000;

/**
 * Overrides are looked up with `in`, not `??`, so a key passed as undefined really reaches the
 * record; the "no token" case depends on this.
 */
function sdkRecord(over: { accessToken?: unknown; expirationTime?: unknown; apiKey?: unknown }) {
  return {
    fbase_key: 'firebase:authUser:key-1:[DEFAULT]',
    value: {
      uid: 'u1',
      apiKey: 'apiKey' in over ? over.apiKey : 'key-1',
      stsTokenManager: {
        refreshToken: 'r',
        accessToken: 'accessToken' in over ? over.accessToken : jwt({ exp: (NOW + HOUR) / 1000 }),
        expirationTime: 'expirationTime' in over ? over.expirationTime : NOW + HOUR,
      },
    },
  };
}

describe('unexpiredToken', () => {
  it('keeps a token exactly while its exp lies beyond now plus the margin', () => {
    // `exp` is in seconds and `now` in milliseconds, so both ranges end at the same moment. With
    // now = 0, exp = 60 gives 60000 - 60000 > 0, which is false, so null; exp = 61 leaves 1000 and
    // the token is kept.
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 4e9 }),
        fc.integer({ min: 0, max: 4e12 }),
        (exp, now) => {
          // The non-ASCII name puts multi-byte UTF-8 in the payload. `atob` yields it as Latin-1
          // characters, which must still parse as JSON with `exp` intact.
          const token = jwt({ exp, sub: 'u1', name: 'अशा' });
          expect(unexpiredToken(token, now)).toBe(
            exp * 1000 - EXPIRY_MARGIN_MS > now ? token : null,
          );
        },
      ),
    );
  });

  // The text `exp` and the two-part token both name a time an hour ahead, so only their form can
  // get them refused.
  it.each([
    ['no exp claim', jwt({ sub: 'u1' })],
    ['exp as text', jwt({ exp: String(NOW / 1000 + 3600) })],
    ['two parts', `${b64url({})}.${b64url({ exp: NOW / 1000 + 3600 })}`],
    ['payload not JSON', `${b64url({})}.bm90IGpzb24.`],
    ['not base64url', `${b64url({})}.@@@.`],
    ['empty', ''],
    ['not text', 42],
  ])('refuses %s', (_name, token) => {
    expect(unexpiredToken(token, NOW)).toBeNull();
  });

  it('never throws, and any expiry it reads is a positive time', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.string(), (a, b, c) => {
        const e = jwtExpiryMs(`${a}.${b}.${c}`);
        expect(e === null || e > 0).toBe(true);
      }),
    );
  });
});

describe('tokenFromSdkRecord', () => {
  it('gives the access token of a live record for the app key', () => {
    const record = sdkRecord({});
    expect(tokenFromSdkRecord(record, 'key-1', NOW)).toBe(record.value.stsTokenManager.accessToken);
  });

  // Each row spoils one thing. "record expired" sits on the boundary: NOW + 60000 less the margin
  // equals NOW, which already counts as expired, although its token has an hour left. "token
  // itself expired" is the reverse, a live record around a dead token. The "no uid" row also lacks
  // an `apiKey`, but a missing key is accepted, so the uid decides.
  it.each([
    ['another app key', sdkRecord({ apiKey: 'key-2' })],
    ['record expired', sdkRecord({ expirationTime: NOW + EXPIRY_MARGIN_MS })],
    ['expiry as text', sdkRecord({ expirationTime: String(NOW + HOUR) })],
    ['token itself expired', sdkRecord({ accessToken: jwt({ exp: NOW / 1000 }) })],
    ['token not a JWT', sdkRecord({ accessToken: 'opaque' })],
    ['no token', sdkRecord({ accessToken: undefined })],
    ['no user', { fbase_key: 'k', value: null }],
    ['no uid', { value: { stsTokenManager: sdkRecord({}).value.stsTokenManager } }],
  ])('gives nothing for %s', (_name, record) => {
    expect(tokenFromSdkRecord(record, 'key-1', NOW)).toBeNull();
  });

  it('never throws on arbitrary stored data and only ever gives an unexpired string', () => {
    // Plain `fc.anything()` seldom has the nested shape, so the second generator supplies it and
    // lets runs reach the expiry checks, with times on both sides of `NOW`.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.anything(),
          fc.record({
            value: fc.record({
              uid: fc.oneof(fc.string(), fc.anything()),
              apiKey: fc.constantFrom('key-1', undefined, 'x'),
              stsTokenManager: fc.record({
                accessToken: fc.oneof(
                  fc.integer({ min: 0, max: 4e9 }).map((exp) => jwt({ exp })),
                  fc.anything(),
                ),
                expirationTime: fc.oneof(fc.integer({ min: 0, max: 4e12 }), fc.anything()),
              }),
            }),
          }),
        ),
        (record) => {
          const token = tokenFromSdkRecord(record, 'key-1', NOW);
          if (token !== null) expect(unexpiredToken(token, NOW)).toBe(token);
        },
      ),
    );
  });
});

describe('sessionFromSdkRecord', () => {
  // Empty text cannot survive the round trip: an empty name or phone number reads back as null,
  // and an empty uid or refresh token voids the session. The access token may be empty, as it is
  // kept unchanged.
  const text = fc.string({ minLength: 1 });
  const session = fc.record<AuthSession>({
    uid: text,
    phoneNumber: fc.option(text, { nil: null }),
    displayName: fc.option(text, { nil: null }),
    refreshToken: text,
    accessToken: fc.string(),
    expirationTime: fc.integer({ min: 0, max: 4e12 }),
  });

  it('reads back every session it wrote, for its own key only', () => {
    fc.assert(
      fc.property(session, (s) => {
        const record = sdkRecordOf(s, 'key-1', 'firebase:authUser:key-1:[DEFAULT]');
        expect(sessionFromSdkRecord(record, 'key-1')).toEqual(s);
        expect(sessionFromSdkRecord(record, 'key-2')).toBeNull();
      }),
    );
  });

  it('never throws on anything stored, and gives a session only with a user and a refresh token', () => {
    // The generators go from shapeless data to nearly complete records, so each depth of checking
    // is reached. `requiredKeys: []` also lets keys be absent, not just wrong.
    const stored = fc.oneof(
      fc.anything(),
      fc.record({ value: fc.anything() }),
      fc.record({
        value: fc.record(
          { uid: fc.anything(), stsTokenManager: fc.anything() },
          { requiredKeys: [] },
        ),
      }),
      fc.record({
        value: fc.record({
          uid: fc.anything(),
          phoneNumber: fc.anything(),
          stsTokenManager: fc.record(
            {
              refreshToken: fc.anything(),
              accessToken: fc.anything(),
              expirationTime: fc.anything(),
            },
            { requiredKeys: [] },
          ),
        }),
      }),
    );
    fc.assert(
      fc.property(stored, (record) => {
        const s = sessionFromSdkRecord(record, 'key-1');
        if (s === null) return;
        expect(s.uid).toEqual(expect.any(String));
        expect(s.uid).not.toBe('');
        expect(s.refreshToken).not.toBe('');
        // An unusable expiry is read as 0 and a non-string access token as '', so neither field
        // costs the user the session.
        expect(Number.isFinite(s.expirationTime)).toBe(true);
        expect(typeof s.accessToken).toBe('string');
      }),
    );
  });

  it('keeps a session whose access token has expired, and refuses one without a refresh token', () => {
    const expired = sdkRecord({ expirationTime: NOW - HOUR });
    expect(sessionFromSdkRecord(expired, 'key-1')).toMatchObject({ uid: 'u1', refreshToken: 'r' });
    // The spread keeps the valid uid and `apiKey`, leaving the missing refresh token as the sole
    // cause of the null.
    const noRefresh = { value: { ...expired.value, stsTokenManager: { accessToken: 'a' } } };
    expect(sessionFromSdkRecord(noRefresh, 'key-1')).toBeNull();
  });
});
