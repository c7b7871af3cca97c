import { CriticalAlertOverlay } from '../components/CriticalAlertOverlay';
import { DndAccessScreen } from '../components/DndAccessScreen';
import { DialogHost } from './DialogHost';

/** Layers drawn over every screen: dialogs (web), the critical alert and the Do Not Disturb explanation (Android). */
export function AppOverlays() {
  return (
    <>
      <DndAccessScreen />
      <CriticalAlertOverlay />
      <DialogHost />
    </>
  );
}
