/**
 * Work done once per run of the app: later calls share the first attempt.
 * Kept in its own module so a test starts a fresh run with a fresh copy of it.
 */
const started = new Map<string, Promise<void>>();

export function oncePerRun(key: string, start: () => Promise<void>): Promise<void> {
  let run = started.get(key);
  if (!run) {
    run = start();
    started.set(key, run);
  }
  return run;
}
