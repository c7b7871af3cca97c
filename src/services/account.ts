import { config } from '../config';
import { serviceUrl } from './abort';
import { type ResultMessage, JSON_HEADERS, messageOf } from './api';
import { fetchWithTimeout, NoSessionError } from './apiClient';

export const ACCOUNT_URI = '/auth/account';
// ---- account ------------------------------------------------------------------

export interface DeleteAccountResult extends ResultMessage {
  /** No live sign-in session: nothing was sent. */
  noSession?: true;
}

export const NO_SESSION_MESSAGE = 'Please sign in again and retry.';
/** Deletes the signed-in account with the live session's token, never a stored copy. */
export async function deleteAccount(): Promise<DeleteAccountResult> {
  try {
    const res = await fetchWithTimeout(serviceUrl(config.accountBaseUrl, ACCOUNT_URI), {
      method: 'DELETE',
      headers: JSON_HEADERS,
      sessionOnly: true,
    });
    if (!res.ok)
      return { success: false, message: await messageOf(res, 'Failed to delete account') };
    return { success: true, message: 'Account deleted' };
  } catch (e) {
    if (e instanceof NoSessionError) {
      console.warn('deleteAccount: no live sign-in session');
      return { success: false, message: NO_SESSION_MESSAGE, noSession: true };
    }
    console.log('deleteAccount: server not available', e);
    // The account still exists on the server, so this must not read as done.
    return {
      success: false,
      message:
        'Account could not be deleted because the server is not reachable. Please try again when you are online.',
    };
  }
}
