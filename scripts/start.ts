/**
 * Runs the app locally: the Auth emulator, devservices and the web export,
 * all on 127.0.0.1. Stop with Ctrl-C.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_PROJECT_ID, listVerificationCodes } from './emulator';
import { serveStatic } from './serve';
import { appEnv, buildWeb, ROOT } from './webBuild';

const PORTS = {
  dev: Number(process.env.DEVSERVICES_PORT ?? 4100),
  auth: Number(process.env.AUTH_EMULATOR_PORT ?? 9099),
  web: Number(process.env.PORT ?? 8080),
};

async function main(): Promise<void> {
  // Each service adds its stop as soon as it is up, so a shutdown halfway through the start stops
  // just what is running.
  const stops: (() => Promise<void>)[] = [];
  const shutdown = async () => {
    // Last started, first stopped. A stop that fails is ignored so that the rest still run.
    for (const s of stops.reverse()) await s().catch(() => undefined);
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown());
  process.on('SIGTERM', () => void shutdown());

  const emulatorHost = `127.0.0.1:${PORTS.auth}`;
  let emulatorUp = false;
  if (fs.existsSync(path.join(ROOT, 'scripts/emulator.ts'))) {
    const { startAuthEmulator } = (await import('./emulator')) as {
      startAuthEmulator(o: { port: number }): Promise<{ host: string; stop(): Promise<void> }>;
    };
    console.log('Starting the Firebase Auth emulator...');
    const emu = await startAuthEmulator({ port: PORTS.auth });
    stops.push(emu.stop);
    emulatorUp = true;
  }

  const { startDevServices } = await import('../devservices/server');
  // The project id must equal the one appEnv bakes into the web build, or the app and devservices
  // would name different projects.
  const dev = await startDevServices({
    port: PORTS.dev,
    authEmulatorHost: emulatorUp ? emulatorHost : undefined,
    projectId: 'demo-druvel',
  });
  stops.push(() => dev.close());
  console.log(`devservices on ${dev.url}`);

  const dist = path.join(ROOT, 'dist');
  // Comes after devservices because the export has dev.url written into it, and before serveStatic
  // because it deletes and refills dist. The build is synchronous: this process handles no other
  // events until it ends.
  buildWeb(dist, appEnv({ devUrl: dev.url, authEmulatorHost: emulatorHost }));
  const web = await serveStatic(dist, { port: PORTS.web, gzip: true });
  stops.push(() => web.close());

  console.log('\nDruvel is running.');
  console.log(`  Open ${web.url} in a browser (a phone-sized window suits it best).`);
  if (emulatorUp) {
    console.log(
      '  Sign in with any 10-digit number; each code sent is printed below (or: npm run otp)',
    );
    console.log(`  (the Auth emulator on ${emulatorHost} also prints it in its log)`);
  }
  console.log(`  Stand-in services and their control API: ${dev.url}/__control/`);
  console.log('Press Ctrl-C to stop.');
  // Added last, so shutdown ends the polling before it stops the emulator.
  if (emulatorUp) stops.push(printIssuedCodes(emulatorHost));
}

/** Prints each code the Auth emulator issues, as it issues it; returns the stop. */
function printIssuedCodes(host: string): () => Promise<void> {
  // Every poll lists the codes anew, so this remembers the number and code pairs already printed.
  // A new code for the same number makes a new key and is printed.
  const seen = new Set<string>();
  const poll = async () => {
    try {
      const codes = await listVerificationCodes(host, DEFAULT_PROJECT_ID);
      for (const c of codes) {
        const key = `${c.phoneNumber} ${c.code}`;
        if (seen.has(key)) continue;
        // No await stands between the check and this line, so two polls that overlap cannot print
        // the same code twice.
        seen.add(key);
        console.log(`Sign-in code for ${c.phoneNumber}: ${c.code}`);
      }
    } catch {
      // The emulator is stopping or busy; the next poll tries again.
    }
  };
  const timer = setInterval(() => void poll(), 1000);
  // Async only to fit the list of stops, whose entries must return a promise.
  return async () => clearInterval(timer);
}

main().catch((e) => {
  console.error(e);
  // The explicit exit is needed because services already started would keep the process alive
  // after a failed start, for example when the web port is taken.
  process.exit(1);
});
