import { loadAllIcons } from '../components/loadAllIcons';
import type { LoginScreen } from './LoginScreen';

// A separate bundle in the web export: a signed-in start never downloads the sign-in screen.
export function loadLoginScreen(): Promise<{ default: typeof LoginScreen }> {
  return Promise.all([import('./LoginScreen'), loadAllIcons()]).then(([m]) => ({
    default: m.LoginScreen,
  }));
}
