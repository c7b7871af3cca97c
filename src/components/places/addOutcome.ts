import type { Translate } from '../../i18n';
import { showAlert } from '../../native/dialog';
import type { AddPlaceOutcome } from '../../watch/placesStore';

/** Tells the user why a place was not added; nothing when it was. */
export function explainAddOutcome(outcome: AddPlaceOutcome, t: Translate): void {
  if (outcome === 'full') showAlert(t('places.title'), t('places.full'));
  else if (outcome === 'invalid') showAlert(t('places.title'), t('places.nameNeeded'));
  else if (outcome === 'failed') showAlert(t('places.title'), t('places.saveFailed'));
}
