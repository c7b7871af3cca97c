import { CriticalAlertOverlay } from '../components/CriticalAlertOverlay';
import { DialogHost } from './DialogHost';

/** Layers drawn over every screen: dialogs (web) and the critical alert (web). */
export function AppOverlays() {
  return (
    <>
      <CriticalAlertOverlay />
      <DialogHost />
    </>
  );
}
