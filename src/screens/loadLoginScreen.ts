import type { LoginScreen } from './LoginScreen';

// In the phone bundle the module is present already; requiring it on first
// use keeps the shape the browser build needs.
export function loadLoginScreen(): Promise<{ default: typeof LoginScreen }> {
  return Promise.resolve().then(() => ({
    default: (require('./LoginScreen') as { LoginScreen: typeof LoginScreen }).LoginScreen,
  }));
}
