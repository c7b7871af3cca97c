import { TorchUnavailableError, type TorchModule, type TorchUnavailableReason } from './torchTypes';

export type { TorchModule, TorchUnavailableReason } from './torchTypes';
export { TorchUnavailableError, torchFailureReason } from './torchTypes';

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

// The codes expo-torch rejects with.
const REASONS: Readonly<Record<string, TorchUnavailableReason>> = {
  E_TORCH_UNAVAILABLE: 'noTorch',
  E_CAMERA_MANAGER_UNAVAILABLE: 'noCamera',
  E_CAMERA_IN_USE: 'inUse',
};

function unavailable(e: unknown): TorchUnavailableError {
  const code = (e as { code?: unknown } | null)?.code;
  const reason = (typeof code === 'string' && REASONS[code]) || 'error';
  return new TorchUnavailableError(reason, e instanceof Error ? e.message : String(e));
}

/** The flashlight, or null when this build has no native module for it. */
export function getTorchModule(): TorchModule | null {
  if (torch !== undefined) return torch;
  const mod = load();
  const set = async (on: boolean) => {
    try {
      await mod!.setStateAsync(on ? mod!.ON : mod!.OFF);
    } catch (e) {
      throw unavailable(e);
    }
  };
  torch = mod
    ? {
        // Switching off looks for the back camera's flash too, and fails the same way.
        prepare: () => set(false),
        switchState: set,
        release: () => set(false),
      }
    : null;
  return torch;
}
