/** The browser's sign-in client, fetched on first use: the bundler puts the dynamic import in a chunk of its own. */
export const loadIdentityToolkit = () => import('./identityToolkit.web');
