/**
 * Work done once per run of the app: later calls share the first attempt.
 * Kept in its own module so a test starts a fresh run with a fresh copy of it.
 */
const started = new Map<string, Promise<unknown>>();

export function oncePerRun<T = void>(key: string, start: () => Promise<T>): Promise<T> {
  let run = started.get(key) as Promise<T> | undefined;
  if (!run) {
    run = start();
    started.set(key, run);
  }
  return run;
}
