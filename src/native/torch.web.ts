import { TorchUnavailableError, type TorchModule } from './torchTypes';

export type { TorchModule } from './torchTypes';
export { TorchUnavailableError } from './torchTypes';

// Chrome on Android exposes the rear camera's light as the `torch` constraint.
type TorchConstraintSet = MediaTrackConstraintSet & { torch?: boolean };
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

export interface MediaDevicesLike {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/** The torch of one camera track, opened on first use and closed on release. */
export function createWebTorch(devices: MediaDevicesLike): TorchModule {
  let track: MediaStreamTrack | null = null;
  let unsupported = false;
  // Calls run one after another: opening the camera takes longer than a blink.
  let chain: Promise<void> = Promise.resolve();
  const serial = (task: () => Promise<void>) => {
    const run = chain.then(task, task);
    chain = run.catch(() => undefined);
    return run;
  };

  const stop = () => {
    track?.stop();
    track = null;
  };

  const open = async (): Promise<MediaStreamTrack> => {
    if (track && track.readyState === 'live') return track;
    const stream = await devices.getUserMedia({ video: { facingMode: { ideal: 'environment' } } });
    const [video] = stream.getVideoTracks();
    const caps = (video?.getCapabilities?.() ?? {}) as TorchCapabilities;
    if (!video || !caps.torch) {
      stream.getTracks().forEach((t) => t.stop());
      unsupported = true;
      throw new TorchUnavailableError();
    }
    track = video;
    return video;
  };

  const set = async (t: MediaStreamTrack, on: boolean) => {
    await t.applyConstraints({ advanced: [{ torch: on } as TorchConstraintSet] });
  };

  return {
    switchState(on) {
      return serial(async () => {
        if (unsupported) throw new TorchUnavailableError();
        if (!on && !track) return;
        await set(await open(), on);
      });
    },
    release() {
      return serial(async () => {
        if (!track) return;
        try {
          await set(track, false);
        } finally {
          stop();
        }
      });
    },
  };
}

let torch: TorchModule | null | undefined;

/** The camera torch, or null when the browser cannot open a camera at all. */
export function getTorchModule(): TorchModule | null {
  if (torch !== undefined) return torch;
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  torch = devices && typeof devices.getUserMedia === 'function' ? createWebTorch(devices) : null;
  return torch;
}
