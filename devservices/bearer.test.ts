/** @jest-environment node */
import * as fc from 'fast-check';

import { authorizationDigest, unverifiedClaims } from './bearer';

/**
 * Encodes one JWT segment in base64url, the form in which unverifiedClaims decodes the payload.
 */
const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

describe('what the control API shows of a bearer token', () => {
  it('never the credential, for any header', () => {
    fc.assert(
      fc.property(
        fc.string({ minLength: 8 }).filter((t) => !/\s/.test(t)),
        (secret) => {
          const digest = authorizationDigest(`Bearer ${secret}`)!;
          // Sixteen hex digits are the first 64 bits of the SHA-256 hash.
          expect(digest).toMatch(/^Bearer sha256:[0-9a-f]{16}$/);
          expect(digest).not.toContain(secret);
        },
      ),
    );
    expect(authorizationDigest(undefined)).toBeNull();
    expect(authorizationDigest('Bearer')).toBe('Bearer');
  });

  it('reads the user a token names, and nothing from anything else', () => {
    // The property holds as long as nothing throws; `void` drops the result.
    fc.assert(fc.property(fc.string(), (header) => void unverifiedClaims(header)));
    const token = `${b64url({ alg: 'none' })}.${b64url({ user_id: 'u1', phone_number: '+911' })}.`;
    expect(unverifiedClaims(`Bearer ${token}`)).toEqual({ uid: 'u1', phone_number: '+911' });
    // "def" decodes to bytes that are not JSON, so the parse error is caught and becomes null.
    expect(unverifiedClaims('Bearer abc.def')).toBeNull();
    // An object payload still gives a result; each claim that is absent or not a string becomes
    // null.
    expect(unverifiedClaims(`Bearer x.${b64url({ phone_number: 7 })}.y`)).toEqual({
      uid: null,
      phone_number: null,
    });
  });
});
