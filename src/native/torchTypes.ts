/** The camera flashlight, switched on and off by the SOS signal. */
export interface TorchModule {
  switchState(on: boolean): Promise<void>;
  /** Off, and give back whatever the light held (the camera, on web). */
  release(): Promise<void>;
}

/** Thrown when the light turns out not to be controllable on this device. */
export class TorchUnavailableError extends Error {
  constructor(message = 'This device has no controllable flashlight') {
    super(message);
    this.name = 'TorchUnavailableError';
  }
}
