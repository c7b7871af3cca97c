import { loadAllIcons } from '../components/loadAllIcons';
import type { HomeScreen } from './HomeScreen';

// A separate bundle in the web export: a first visit's language screen does not
// wait for the signed-in shell. The page asks for it early when a user is stored
// (scripts/webStartHints.ts).
export function loadHomeScreen(): Promise<{ default: typeof HomeScreen }> {
  return Promise.all([import('./HomeScreen'), loadAllIcons()]).then(([m]) => ({
    default: m.HomeScreen,
  }));
}
