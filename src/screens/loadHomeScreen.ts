import type { HomeScreen } from './HomeScreen';

// In the phone bundle the module is present already; requiring it on first
// use keeps the shape the browser build needs.
export function loadHomeScreen(): Promise<{ default: typeof HomeScreen }> {
  return Promise.resolve().then(() => ({
    default: (require('./HomeScreen') as { HomeScreen: typeof HomeScreen }).HomeScreen,
  }));
}
