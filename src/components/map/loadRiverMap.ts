import type { RiverMap } from './RiverMap';

// In the phone bundle every module is present already; requiring it only
// when the Map tab is first built still defers loading the map library.
export function loadRiverMap(): Promise<{ default: typeof RiverMap }> {
  return Promise.resolve().then(() => require('./RiverMap') as { default: typeof RiverMap });
}
