// A page cannot watch once it is closed; the watch's code stays out of the web entry.
export function defineBackgroundWatch(): void {}
