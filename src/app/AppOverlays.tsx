import { DialogHost } from './DialogHost';

/** Layers drawn over every screen: dialogs (web) and the critical alert. */
export function AppOverlays() {
  return <DialogHost />;
}
