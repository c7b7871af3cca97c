import { showAlert } from '../app/dialog';

export const STORAGE_WRITE_FAILED_TITLE = 'Not saved';
export const STORAGE_WRITE_FAILED_MESSAGE =
  "This phone's storage is full or unavailable. You may need to sign in again next time.";

let told = false;

/**
 * Tells the user, once per run, that the sign-in or the language could not be
 * kept. The app goes on from memory; only the next start would miss them.
 */
export function tellStorageWriteFailed(): void {
  if (told) return;
  told = true;
  showAlert(STORAGE_WRITE_FAILED_TITLE, STORAGE_WRITE_FAILED_MESSAGE);
}
