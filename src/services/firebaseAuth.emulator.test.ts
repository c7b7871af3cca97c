/**
 * The browser sign-in client and the token lookup against the real Firebase
 * Auth emulator (started from firebase-tools on a free port).
 *
 * @jest-environment ./src/testing/browserAuthEnvironment.js
 */
// The session is kept in IndexedDB, as in a browser.
import 'fake-indexeddb/auto';

import {
  clearEmulatorAccounts,
  latestCodeFor,
  latestCodesByPhone,
  listVerificationCodes,
  startAuthEmulator,
  type AuthEmulator,
} from '../../scripts/emulator';
import { formatCodes } from '../../scripts/otp';
import { overrideConfig } from '../testing/overrideConfig';
import { getStoredUser, setStoredUser } from '../storage/userStore';
import type * as KnownToken from '../native/knownIdToken.web';
import type * as WebAuth from './firebaseAuth.web';
import type * as IdToken from './idToken';

// The bundler's chunk loading is the one thing jest cannot do; the client itself is real.
jest.mock('./identityToolkitChunk', () => ({
  // The real module is loaded when the client calls this function and not when the mock is set up,
  // and it arrives through a promise as a separate chunk would.
  loadIdentityToolkit: async () => jest.requireActual('./identityToolkit.web'),
}));
// idToken reaches the platform service through this name; here it is the browser one.
jest.mock('./firebaseAuth', () => jest.requireActual('./firebaseAuth.web'));
jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore'));

// Ninety seconds for each test and hook in place of Jest's usual five, because beforeAll has to
// start the emulator.
jest.setTimeout(90000);

/**
 * These are filled in beforeAll and not by imports: the host is known only once the emulator runs,
 * and it goes into the config before the client modules are loaded. The type-only imports above
 * load nothing.
 */
let emulator: AuthEmulator;
let auth: typeof WebAuth;
let idToken: typeof IdToken;
let known: typeof KnownToken;

/**
 * Reads the claims from the middle part of the token without checking a signature, which is enough
 * for comparing contents. A text without that part makes JSON.parse throw, and the test fails.
 */
function jwtClaims(token: string): Record<string, unknown> {
  const payload = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
}

/**
 * Returns the handle together with its code, because a code is confirmed against the send that
 * issued it. The code is read from the emulator, as no message is delivered; a missing one stops
 * the test here and not later as a refused sign-in.
 */
async function sendAndReadCode(phone: string) {
  const confirmation = await auth.sendFirebaseOtp(phone);
  const code = await latestCodeFor(emulator.host, phone);
  if (!code) throw new Error(`the emulator issued no code for ${phone}`);
  return { confirmation, code };
}

beforeAll(async () => {
  // Puts the fetch kept under `__nodeFetch` in place before anything in this suite makes a
  // request.
  globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
  emulator = await startAuthEmulator({ port: 0 });
  overrideConfig({ authEmulatorHost: emulator.host });
  auth = jest.requireActual('./firebaseAuth.web');
  idToken = jest.requireActual('./idToken');
  known = jest.requireActual('../native/knownIdToken.web');
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed: what was not set by then is skipped, so this
  // hook adds no second error to the first.
  await auth?.firebaseSignOut();
  await emulator?.stop();
});

beforeEach(async () => {
  // Signs out before the accounts are cleared, so the client does not hold a session for an
  // account that is gone. Doing this before each test also covers one that failed halfway while
  // signed in.
  await auth.firebaseSignOut();
  await clearEmulatorAccounts(emulator.host);
});

it('signs in with the code the emulator sent, after refusing a wrong one', async () => {
  const phone = '+919876543210';
  const { confirmation, code } = await sendAndReadCode(phone);
  expect(confirmation.verificationId).toEqual(expect.any(String));

  // The wrong code must differ from the real one: it is '000000', or '111111' in the rare case
  // that '000000' was issued.
  const wrong = code === '000000' ? '111111' : '000000';
  // The catch turns the rejection into a value, so that its code and its message can both be
  // checked. If the wrong code were accepted, `code` would be undefined and the next line would
  // fail.
  const refusal = await auth.confirmFirebaseOtp(confirmation, wrong).catch((e: unknown) => e);
  expect((refusal as { code?: string }).code).toBe('auth/invalid-verification-code');
  expect(auth.getFirebaseAuthErrorMessage((refusal as { code?: string }).code)).toBe(
    'Incorrect OTP. Please check the code and try again.',
  );

  // The same handle is used again: a refused code must not use it up.
  const { user } = await auth.confirmFirebaseOtp(confirmation, code);
  expect(user.phoneNumber).toBe(phone);
  const claims = jwtClaims(await user.getIdToken());
  // `aud` names the Firebase project the token was issued for, and `sub` ties it to the account
  // just signed in.
  expect(claims).toMatchObject({ phone_number: phone, aud: 'demo-druvel', sub: user.uid });
  expect((await auth.getCurrentFirebaseUser())?.uid).toBe(user.uid);
});

it('a second send to the same number issues a new code that confirms the new handle', async () => {
  const phone = '+919123456780';
  const first = await sendAndReadCode(phone);
  const second = await sendAndReadCode(phone);
  expect(second.confirmation.verificationId).not.toBe(first.confirmation.verificationId);
  const { user } = await auth.confirmFirebaseOtp(second.confirmation, second.code);
  expect(user.phoneNumber).toBe(phone);
});

it('`npm run otp` prints the newest code of each number, or of one number typed without +91', async () => {
  // The first code for this number is discarded on purpose, so that the output has an older code
  // to leave out.
  await sendAndReadCode('+919111111111');
  const newest = await sendAndReadCode('+919111111111');
  const other = await sendAndReadCode('+919222222222');
  const lines = formatCodes(latestCodesByPhone(await listVerificationCodes(emulator.host)));
  expect(lines).toEqual(
    expect.arrayContaining([`+919111111111  ${newest.code}`, `+919222222222  ${other.code}`]),
  );
  // arrayContaining lets additional lines through, so this count is what shows that the older code
  // is not printed.
  expect(lines.filter((l) => l.startsWith('+919111111111'))).toHaveLength(1);
  // The number typed here itself begins with 91, which must not be taken for the country prefix:
  // ten digits still get +91 in front.
  expect(
    formatCodes(latestCodesByPhone(await listVerificationCodes(emulator.host)), '91111 11111'),
  ).toEqual([`+919111111111  ${newest.code}`]);
  expect(formatCodes(new Map(), '9333333333')).toEqual([
    'No code has been sent to +919333333333 yet.',
  ]);
});

it('passes the refusal of a number without its country prefix on unchanged', async () => {
  await expect(auth.sendFirebaseOtp('9876543210')).rejects.toMatchObject({
    code: 'auth/invalid-phone-number',
  });
});

it('getFirebaseIdToken gives the signed-in user token and refreshes the stored record', async () => {
  const phone = '+919000011111';
  const { confirmation, code } = await sendAndReadCode(phone);
  const { user } = await auth.confirmFirebaseOtp(confirmation, code);
  // The record starts with a token that no sign-in in this test produced, so the match further
  // down shows that the lookup wrote the new one.
  await setStoredUser({
    phone,
    name: 'Ravi',
    token: 'token-from-an-older-sign-in',
    isLoggedIn: true,
    loginTime: new Date().toISOString(),
  });

  const token = await idToken.getFirebaseIdToken();
  expect(token && jwtClaims(token).sub).toBe(user.uid);
  expect((await getStoredUser())?.token).toBe(token);

  // Asks for a renewal even though the token is still valid. Only the account is compared; the
  // test does not demand a different text.
  const forced = await idToken.getFirebaseIdToken(true);
  expect(forced && jwtClaims(forced).sub).toBe(user.uid);
});

it('after sign-out the Firebase session is gone', async () => {
  const { confirmation, code } = await sendAndReadCode('+919000022222');
  await auth.confirmFirebaseOtp(confirmation, code);
  await auth.firebaseSignOut();
  expect(await auth.getCurrentFirebaseUser()).toBeNull();
});

it('the session record read straight from IndexedDB gives the signed-in token, and none after sign-out', async () => {
  // Finding nothing before the sign-in shows that the token read below belongs to this session and
  // is not left from an earlier test.
  expect(await known.readKnownIdToken()).toEqual({ kind: 'none' });
  const { confirmation, code } = await sendAndReadCode('+919000033333');
  const { user } = await auth.confirmFirebaseOtp(confirmation, code);
  const token = await user.getIdToken();
  expect(await known.readKnownIdToken()).toEqual({ kind: 'token', token });
  // The session must be kept in IndexedDB alone, with no second copy in localStorage.
  expect(localStorage.length).toBe(0);
  await auth.firebaseSignOut();
  expect(await known.readKnownIdToken()).toEqual({ kind: 'none' });
});

it('a session the Firebase SDK stored goes on in the client, and the SDK takes back one the client renewed', async () => {
  const appSdk = jest.requireActual<typeof import('firebase/app')>('firebase/app');
  const sdk = jest.requireActual<typeof import('firebase/auth')>('firebase/auth');
  const { config } = jest.requireActual<typeof import('../config')>('../config');
  const identity =
    jest.requireActual<typeof import('./identityToolkit.web')>('./identityToolkit.web');
  // Each call starts a new SDK instance on the stored session, much like a page load.
  // authStateReady has to be awaited, since currentUser is null until the stored session has been
  // read, even for a signed-in user.
  const sdkAuth = async () => {
    const app = appSdk.initializeApp(config.firebase);
    const a = sdk.initializeAuth(app, { persistence: sdk.indexedDBLocalPersistence });
    sdk.connectAuthEmulator(a, `http://${emulator.host}`, { disableWarnings: true });
    // Lets the phone sign-in go through without a real reCAPTCHA; it has to be set before the
    // verifier is created.
    a.settings.appVerificationDisabledForTesting = true;
    await a.authStateReady();
    return { app, a };
  };
  jest.spyOn(console, 'log').mockImplementation(() => undefined);

  const phone = '+919000044444';
  const first = await sdkAuth();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const verifier = new sdk.RecaptchaVerifier(first.a, container, { size: 'invisible' });
  const pending = await sdk.signInWithPhoneNumber(first.a, phone, verifier);
  const code = await latestCodeFor(emulator.host, phone);
  const { user: sdkUser } = await pending.confirm(code!);
  const sdkToken = await sdkUser.getIdToken();
  // Deleting the app is not a sign-out: the session stays in IndexedDB for the client to pick up.
  // It also makes the second sdkAuth call start with a fresh app.
  await appSdk.deleteApp(first.app);

  const client = identity.createAppAuth();
  const user = await client.currentUser();
  expect(user).toMatchObject({ uid: sdkUser.uid, phoneNumber: phone });
  // The very same text shows that the client took over the stored token and did not ask for a new
  // one.
  expect(await user!.getIdToken()).toBe(sdkToken);
  const renewed = await user!.getIdToken(true);
  expect(jwtClaims(renewed).sub).toBe(sdkUser.uid);

  const second = await sdkAuth();
  expect(second.a.currentUser?.uid).toBe(sdkUser.uid);
  // The SDK now reads what the client stored. Getting `renewed` and not `sdkToken` shows that the
  // client wrote its renewal back in a form the SDK understands.
  expect(await second.a.currentUser!.getIdToken()).toBe(renewed);
  await appSdk.deleteApp(second.app);
});
