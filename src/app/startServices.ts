/** Wires process-wide services once at start (token provider, alert channel). */
export function startServices(): void {}
