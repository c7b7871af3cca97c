/** The Android app ships its code in the package: nothing to register. */
export function registerOfflineApp(): void {}
