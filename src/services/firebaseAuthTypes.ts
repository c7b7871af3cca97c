/**
 * The contract of phone-number sign-in with Firebase Authentication. Android
 * implements it with @react-native-firebase/auth (firebaseAuth.native.ts), the
 * browser with the firebase JS SDK (firebaseAuth.web.ts); callers import
 * `../services/firebaseAuth` and get the one for their platform.
 */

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

const AUTH_ERROR_MESSAGES: Record<string, string> = {
  'auth/invalid-phone-number':
    'The phone number format is invalid. Please use a valid 10-digit number.',
  'auth/too-many-requests': 'Too many requests. Please wait a few minutes before trying again.',
  'auth/quota-exceeded': 'SMS quota exceeded. Please try again later.',
  'auth/invalid-verification-code': 'Incorrect OTP. Please check the code and try again.',
  'auth/code-expired': 'The OTP has expired. Please request a new one.',
  'auth/session-expired': 'The verification session has expired. Please start again.',
  'auth/network-request-failed':
    'Network error. Please check your internet connection and try again.',
  'auth/missing-verification-code': 'Please enter the OTP code you received.',
  'auth/app-not-authorized': 'App not authorized to use Firebase Authentication. Contact support.',
};

export const UNEXPECTED_AUTH_ERROR = 'An unexpected error occurred. Please try again.';

/** The user-facing text for a sign-in error code. */
export function getFirebaseAuthErrorMessage(code: string | undefined | null): string {
  return (
    (code && Object.hasOwn(AUTH_ERROR_MESSAGES, code) && AUTH_ERROR_MESSAGES[code]) ||
    UNEXPECTED_AUTH_ERROR
  );
}
