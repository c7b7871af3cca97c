/** The camera flashlight, switched on and off by the SOS signal. */
export interface TorchModule {
  /** Gets the light ready (the camera, on web); rejects with TorchUnavailableError when it cannot be used. */
  prepare(): Promise<void>;
  switchState(on: boolean): Promise<void>;
  /** Off, and give back whatever the light held (the camera, on web). */
  release(): Promise<void>;
}

/** Why the flashlight cannot be used: told to the user, who then signals with the screen. */
export type TorchUnavailableReason = 'noTorch' | 'noCamera' | 'permission' | 'inUse' | 'error';

/** Thrown when the light turns out not to be controllable on this device. */
export class TorchUnavailableError extends Error {
  readonly reason: TorchUnavailableReason;
  constructor(reason: TorchUnavailableReason = 'noTorch', message?: string) {
    super(message ?? `Flashlight unavailable (${reason})`);
    this.name = 'TorchUnavailableError';
    this.reason = reason;
  }
}

/** The reason behind any failure of the light; failures that say nothing more are errors. */
export function torchFailureReason(e: unknown): TorchUnavailableReason {
  return e instanceof TorchUnavailableError ? e.reason : 'error';
}
