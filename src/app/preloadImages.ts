import { Asset } from 'expo-asset';

/** Puts the sign-in background into the image cache; a failure is ignored. */
export async function preloadLoginHero(): Promise<void> {
  try {
    const asset = Asset.fromModule(require('../../assets/login-hero.webp'));
    if (asset) await asset.downloadAsync();
  } catch {
    // the picture then loads when the screen shows it
  }
}
