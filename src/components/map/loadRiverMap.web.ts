import type { RiverMap } from './RiverMap';

// A separate bundle in the web export: Leaflet is fetched when the Map tab is first built.
export function loadRiverMap(): Promise<{ default: typeof RiverMap }> {
  return import('./RiverMap');
}
