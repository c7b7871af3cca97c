// In the browser the service worker shows background messages: push's code stays out of the entry.
export function registerBackgroundHandler(): void {}
