/*
 * Sets brightness to full through expo-brightness and later puts the earlier level back; the two
 * methods share that level in `before`.
 */
import type { ScreenLight } from './screenLightTypes';

export type { ScreenLight } from './screenLightTypes';

type ExpoBrightness = typeof import('expo-brightness');

/**
 * Gives null when the module cannot be loaded, and both methods then do nothing.
 */
function load(): ExpoBrightness | null {
  try {
    const mod = require('expo-brightness') as ExpoBrightness;
    return typeof mod?.setBrightnessAsync === 'function' ? mod : null;
  } catch {
    return null;
  }
}

let before: number | null = null;

// Only this app's window is brightened, which needs no system permission.
export const screenLight: ScreenLight = {
  async brighten() {
    const b = load();
    if (!b) return;
    try {
      // A second brighten keeps the first level: from 0.4, restore still returns to 0.4, not 1.
      before ??= await b.getBrightnessAsync();
      await b.setBrightnessAsync(1);
    } catch (e) {
      console.warn('[Flash] Could not raise brightness:', e);
    }
  },
  async restore() {
    const b = load();
    if (!b || before === null) return;
    const level = before;
    before = null;
    try {
      await b.setBrightnessAsync(level);
    } catch (e) {
      console.warn('[Flash] Could not restore brightness:', e);
    }
  },
};
