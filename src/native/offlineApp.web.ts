/**
 * Registers the service worker that the web export carries (sw.js), so a
 * reload without a network still opens the app. Only in production exports
 * (a development server has no worker) and only on an https page or the
 * local host, where browsers allow workers at all.
 */
export function canRegisterOfflineApp(url: URL, production: boolean, hasWorkers: boolean): boolean {
  if (!production || !hasWorkers) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

export function registerOfflineApp(): void {
  try {
    const allowed = canRegisterOfflineApp(
      new URL(window.location.href),
      process.env.NODE_ENV === 'production',
      'serviceWorker' in navigator,
    );
    if (!allowed) return;
    const register = () => {
      navigator.serviceWorker
        .register('/sw.js', { scope: '/' })
        .catch((e: unknown) => console.warn('[Offline] Service worker registration failed:', e));
    };
    // After load, so precaching never competes with the app's own start.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  } catch (e) {
    console.warn('[Offline] Service worker registration failed:', e);
  }
}
