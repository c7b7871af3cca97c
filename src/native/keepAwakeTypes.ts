/**
 * Keeping the screen on while the app signals with light, behind
 * `src/native/keepAwake` (expo-keep-awake on both targets; the browser's
 * wake lock on web).
 *
 *   hold(tag)     Keeps the screen from timing out until `release(tag)`.
 *   release(tag)  Lets it time out again once no tag holds it.
 *
 * Both return at once and never throw; a failure is logged.
 */
export interface KeepAwake {
  hold(tag: string): void;
  release(tag: string): void;
}

export interface KeepAwakeEngine {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}

/**
 * Runs the calls of each tag one after another, so a release that comes
 * while its hold is still being set up undoes it, and a release without a
 * hold asks nothing of the engine.
 */
export function createKeepAwake(engine: KeepAwakeEngine): KeepAwake & { held(): string[] } {
  const chains = new Map<string, Promise<void>>();
  const wanted = new Set<string>();
  const active = new Set<string>();
  const settle = (tag: string) => {
    const run = (chains.get(tag) ?? Promise.resolve()).then(async () => {
      const want = wanted.has(tag);
      if (want === active.has(tag)) return;
      try {
        if (want) await engine.activate(tag);
        else await engine.deactivate(tag);
        if (want) active.add(tag);
        else active.delete(tag);
      } catch (e) {
        console.warn(`[KeepAwake] Could not ${want ? 'keep the screen on' : 'let it sleep'}:`, e);
        if (!want) active.delete(tag);
      }
    });
    chains.set(tag, run);
  };
  return {
    hold(tag) {
      wanted.add(tag);
      settle(tag);
    },
    release(tag) {
      wanted.delete(tag);
      settle(tag);
    },
    held: () => [...wanted],
  };
}
