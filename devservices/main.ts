// Starts the stand-in services: npx tsx devservices/main.ts --port 4100

import { startDevServices } from './server';

/**
 * Gives the word after the flag, so "--port 4100" yields "4100". A flag that is absent or stands
 * last yields undefined; the form "--port=4100" is not matched.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * Undefined lets the caller's ?? default apply, while 0 is kept as a real value. Anything else
 * that is not a whole number ends the process with code 2.
 */
function intOption(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`devservices: --${name} must be a whole number, got ${value}`);
    process.exit(2);
  }
  return n;
}

async function main(): Promise<void> {
  const services = await startDevServices({
    port: intOption(arg('port') ?? process.env.DEVSERVICES_PORT, 'port') ?? 4100,
    seed: intOption(arg('seed'), 'seed'),
    stationCount: intOption(arg('stations'), 'stations'),
    authEmulatorHost: arg('auth-emulator') ?? process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '',
    projectId: arg('project') ?? process.env.FIREBASE_PROJECT_ID ?? 'demo-druvel',
    warm: true,
  });
  console.log(`devservices listening on ${services.url}`);
  // The handlers are registered with once, so repeating the same signal during a slow close falls
  // back to Node's default and ends the process.
  const stop = () => {
    services.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('devservices failed to start:', e);
  process.exit(1);
});
