import { translateNow } from '../i18n/translations';
import { onStorageWriteFailed } from '../storage/writeFailure';
import { showAlert } from '../native/dialog';

let told = false;

/**
 * Tells the user, once per run, that the sign-in or the language could not be
 * kept. The app goes on from memory; only the next start would miss them.
 */
export function showStorageWriteFailures(): () => void {
  return onStorageWriteFailed(() => {
    if (told) return;
    told = true;
    showAlert(translateNow('storage.notSavedTitle'), translateNow('storage.notSaved'));
  });
}
