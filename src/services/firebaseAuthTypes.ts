/**
 * The contract of phone-number sign-in with Firebase Authentication. Android
 * implements it with @react-native-firebase/auth (firebaseAuth.native.ts), the
 * browser with its REST API (firebaseAuth.web.ts); callers import
 * `../services/firebaseAuth` and get the one for their platform.
 */

import { translate, type TranslationKey } from '../i18n/translations';

/** The parts of a Firebase user the app reads. */
export interface FirebaseAuthUser {
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface FirebaseSignInResult {
  user: FirebaseAuthUser;
}

/** What a code request gives: it confirms the code the user types. */
export interface OtpConfirmation {
  verificationId: string;
  confirm(code: string): Promise<FirebaseSignInResult>;
}

/** An error as Firebase Authentication reports it ("auth/…" codes). */
export interface FirebaseAuthError {
  code?: string;
  message?: string;
}

export type Unsubscribe = () => void;

/** An error as the SDK reports it: `auth/…` codes, which the sign-in screen maps to its texts. */
export class AuthRestError extends Error implements FirebaseAuthError {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseError';
  }
}

export interface FirebaseAuthApi {
  /** Starts phone sign-in for "+91…"; a Firebase failure reaches the caller unchanged. */
  sendFirebaseOtp(phoneNumber: string): Promise<OtpConfirmation>;
  /** Confirms the six-digit code; a failure reaches the caller unchanged. */
  confirmFirebaseOtp(confirmation: OtpConfirmation, code: string): Promise<FirebaseSignInResult>;
  /** Signs out; never fails. */
  firebaseSignOut(): Promise<void>;
  /** The signed-in user once Firebase has restored its session, or null. */
  getCurrentFirebaseUser(): Promise<FirebaseAuthUser | null>;
  /** Reports sign-in state changes; rejects when the subscription cannot be made. */
  onFirebaseAuthUser(listener: (user: FirebaseAuthUser | null) => void): Promise<Unsubscribe>;
}

// The catalogue holds the texts, so the sign-in screen can show them in the reader's language.
const AUTH_ERROR_KEYS: Record<string, TranslationKey> = {
  'auth/invalid-phone-number': 'login.errorInvalidPhoneNumber',
  'auth/too-many-requests': 'login.errorTooManyRequests',
  'auth/quota-exceeded': 'login.errorQuotaExceeded',
  'auth/invalid-verification-code': 'login.errorInvalidCode',
  'auth/code-expired': 'login.errorCodeExpired',
  'auth/session-expired': 'login.errorSessionExpired',
  'auth/network-request-failed': 'login.errorNetwork',
  'auth/missing-verification-code': 'login.errorMissingCode',
  'auth/app-not-authorized': 'login.errorAppNotAuthorized',
};

/** The catalogue key of the user-facing text for a sign-in error code. */
export function firebaseAuthErrorKey(code: string | undefined | null): TranslationKey {
  return (
    (code && Object.hasOwn(AUTH_ERROR_KEYS, code) && AUTH_ERROR_KEYS[code]) ||
    'login.errorUnexpected'
  );
}

/** The user-facing text for a sign-in error code, in English. */
export function getFirebaseAuthErrorMessage(code: string | undefined | null): string {
  return translate(firebaseAuthErrorKey(code));
}
