import { registerIcons } from './iconRegistry';

// The full icon set in a chunk of its own, fetched with the first screen that needs it.
export function loadAllIcons(): Promise<void> {
  return import('./iconData').then((m) => registerIcons(m.ICONS));
}
