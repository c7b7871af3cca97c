import { Asset } from 'expo-asset';

/**
 * In the browser the picture comes over the network and the browser keeps
 * its own image cache: start the download but do not hold start-up for it.
 */
export async function preloadLoginHero(): Promise<void> {
  try {
    const asset = Asset.fromModule(require('../../assets/login-hero.webp'));
    if (asset && typeof Image !== 'undefined') {
      const img = new Image();
      img.src = asset.uri;
    }
  } catch {
    // the picture then loads when the screen shows it
  }
}
