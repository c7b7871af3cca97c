import { CriticalAlertOverlay } from '../components/CriticalAlertOverlay';
import { DndAccessScreen } from '../components/DndAccessScreen';
import { LanguageProvider } from '../i18n';
import { DialogHost } from './DialogHost';

/**
 * Layers drawn over every screen: dialogs (web), the critical alert and the
 * Do Not Disturb explanation (Android). The alert reads in the chosen
 * language whichever screen is shown.
 */
export function AppOverlays({ language }: { language: string | null }) {
  return (
    <>
      <DndAccessScreen />
      <DialogHost />
      <LanguageProvider key={language ?? ''} initialLanguage={language}>
        <CriticalAlertOverlay />
      </LanguageProvider>
    </>
  );
}
