import { registerIcons } from '../components/iconRegistry';

type IconTable = Readonly<Record<string, string>>;

/**
 * The web build's two icon sets: Home's, which comes with the Home shell, and
 * the full set, which every other screen and sheet waits for. Home after
 * sign-in takes the full set the sign-in screen brought, not a second copy.
 *
 * Neither ever fails its screen: a sheet like SOS must open, without its
 * icons if need be. A set that failed to come is fetched again on the next call.
 */
export function iconSets(loadFull: () => Promise<IconTable>, loadHome: () => Promise<IconTable>) {
  let fullSet: Promise<void> | undefined;
  const full = (): Promise<void> => {
    fullSet ??= loadFull()
      .then(registerIcons)
      .catch((e: unknown) => {
        fullSet = undefined;
        console.warn('[icons] full set not loaded:', e);
      });
    return fullSet;
  };
  const home = (): Promise<void> =>
    fullSet ??
    loadHome()
      .then(registerIcons)
      .catch((e: unknown) => console.warn("[icons] Home's set not loaded:", e));
  return { full, home };
}
