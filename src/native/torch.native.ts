import type { TorchModule } from './torchTypes';

export type { TorchModule } from './torchTypes';
export { TorchUnavailableError } from './torchTypes';

type ExpoTorch = typeof import('expo-torch');

let torch: TorchModule | null | undefined;

function load(): ExpoTorch | null {
  try {
    const mod = require('expo-torch') as ExpoTorch;
    return typeof mod?.setStateAsync === 'function' ? mod : null;
  } catch (e) {
    // A build without the native module still shows the SOS dialog.
    console.warn('[Torch] Flashlight module unavailable:', e);
    return null;
  }
}

/** The flashlight, or null when this build has no native module for it. */
export function getTorchModule(): TorchModule | null {
  if (torch !== undefined) return torch;
  const mod = load();
  torch = mod
    ? {
        async switchState(on) {
          await mod.setStateAsync(on ? mod.ON : mod.OFF);
        },
        async release() {
          await mod.setStateAsync(mod.OFF);
        },
      }
    : null;
  return torch;
}
