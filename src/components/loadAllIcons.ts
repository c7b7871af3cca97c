// The phone build draws from the full set in its bundle: nothing to fetch.
export function loadAllIcons(): Promise<void> {
  return Promise.resolve();
}
