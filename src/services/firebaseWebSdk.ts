/**
 * The firebase JS SDK (app and auth) for the browser, fetched on first use:
 * the bundler puts the dynamic import in a chunk of its own.
 */
export async function loadFirebaseWebSdk(): Promise<
  [typeof import('firebase/app'), typeof import('firebase/auth')]
> {
  const sdk = await import('./firebaseWebSdkChunk');
  return [sdk.app, sdk.auth];
}
