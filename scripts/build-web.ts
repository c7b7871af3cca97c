/**
 * The web app for deployment: `expo export` with the EXPO_PUBLIC_* settings of
 * this environment, the start hints, the web app manifest and the offline
 * service worker. Serve the folder as static files.
 *
 *   npm run build:web [-- OUT_DIR]      (default dist-web/)
 */
import path from 'node:path';

import { buildWeb, ROOT } from './webBuild';

const out = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist-web'));
const unset = ['EXPO_PUBLIC_MAKER_BASE_URL', 'EXPO_PUBLIC_ACCOUNT_BASE_URL'].filter(
  (name) => !process.env[name],
);
if (unset.length > 0) {
  console.warn(
    `${unset.join(' and ')} unset: this build talks to the local stand-ins, as npm start's does.`,
  );
}
buildWeb(out, {});
console.log(`Web app in ${path.relative(process.cwd(), out) || '.'}: serve it as static files.`);
