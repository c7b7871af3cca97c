import type { ScreenLight } from './screenLightTypes';

export type { ScreenLight } from './screenLightTypes';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

let lock: WakeLockSentinelLike | null = null;

// Browsers do not let a page set brightness; keeping the screen awake is what they allow.
export const screenLight: ScreenLight = {
  async brighten() {
    const wakeLock = (
      navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }
    ).wakeLock;
    if (!wakeLock || lock) return;
    try {
      lock = await wakeLock.request('screen');
    } catch {
      lock = null;
    }
  },
  async restore() {
    const held = lock;
    lock = null;
    await held?.release().catch(() => undefined);
  },
};
