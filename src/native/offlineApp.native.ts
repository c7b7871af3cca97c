/** The Android app ships its code in the package: nothing to register. */
export function registerOfflineApp(): void {}

/** Nothing to cache: every file is in the package. */
export async function fillOfflineCache(_language?: string): Promise<void> {}
