/**
 * The firebase JS SDK (app and auth) for the browser, fetched on first use:
 * the bundler puts dynamic imports in a chunk of their own.
 */
export function loadFirebaseWebSdk(): Promise<
  [typeof import('firebase/app'), typeof import('firebase/auth')]
> {
  return Promise.all([import('firebase/app'), import('firebase/auth')]);
}
