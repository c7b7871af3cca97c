import { TorchUnavailableError, type TorchModule, type TorchUnavailableReason } from './torchTypes';

export type { TorchModule, TorchUnavailableReason } from './torchTypes';
export { TorchUnavailableError, torchFailureReason } from './torchTypes';

// Chrome on Android exposes the rear camera's light as the `torch` constraint.
type TorchConstraintSet = MediaTrackConstraintSet & { torch?: boolean };
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

export interface MediaDevicesLike {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/** What a failed getUserMedia says about the camera. */
export function cameraFailureReason(e: unknown): TorchUnavailableReason {
  const name = (e as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'permission';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'noCamera';
  if (name === 'NotReadableError' || name === 'AbortError') return 'inUse';
  return 'error';
}

/** The torch of one camera track, opened on first use and closed on release. */
export function createWebTorch(devices: MediaDevicesLike): TorchModule {
  let track: MediaStreamTrack | null = null;
  // A camera seen without a torch: it will not grow one.
  let unsupported: TorchUnavailableReason | null = null;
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
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ video: { facingMode: { ideal: 'environment' } } });
    } catch (e) {
      // Asked again next time: access may be granted, a camera plugged in or set free.
      const reason = cameraFailureReason(e);
      throw new TorchUnavailableError(reason, e instanceof Error ? e.message : String(e));
    }
    const [video] = stream.getVideoTracks();
    const caps = (video?.getCapabilities?.() ?? {}) as TorchCapabilities;
    if (!video || !caps.torch) {
      stream.getTracks().forEach((t) => t.stop());
      unsupported = 'noTorch';
      throw new TorchUnavailableError('noTorch');
    }
    track = video;
    return video;
  };

  const set = async (t: MediaStreamTrack, on: boolean) => {
    await t.applyConstraints({ advanced: [{ torch: on } as TorchConstraintSet] });
  };

  return {
    prepare() {
      return serial(async () => {
        if (unsupported) throw new TorchUnavailableError(unsupported);
        await open();
      });
    },
    switchState(on) {
      return serial(async () => {
        if (unsupported) throw new TorchUnavailableError(unsupported);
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
