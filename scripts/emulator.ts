/**
 * The Firebase Authentication emulator from firebase-tools, run as a child
 * process on 127.0.0.1, and a reader for the one-time codes it "sent".
 *
 *   npx tsx scripts/emulator.ts [--port 9099]   runs one in the foreground
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const FIREBASE_BIN = path.join(ROOT, 'node_modules/firebase-tools/lib/bin/firebase.js');
export const DEFAULT_PROJECT_ID = 'demo-druvel';
const LOOPBACK = '127.0.0.1';

export interface AuthEmulator {
  /** host:port, e.g. "127.0.0.1:9099". */
  host: string;
  projectId: string;
  stop(): Promise<void>;
}

export interface StartOptions {
  /** 0 or absent: a free port. */
  port?: number;
  projectId?: string;
  /** How long to wait for the port to answer. */
  readyTimeoutMs?: number;
}

export interface VerificationCode {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, LOOPBACK, () => {
      const addr = srv.address();
      srv.close(() =>
        addr && typeof addr === 'object' ? resolve(addr.port) : reject(new Error('no port')),
      );
    });
  });
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, LOOPBACK, () => srv.close(() => resolve(true)));
  });
}

/**
 * The repository's firebase.json with this run's ports: the hub and the
 * logging emulator get free ports too, so several emulators can run at once.
 */
async function writeRunConfig(dir: string, authPort: number): Promise<void> {
  // The Android build's own block is not firebase-tools' to read.
  const { 'react-native': _android, ...base } = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'),
  ) as { emulators?: Record<string, unknown>; 'react-native'?: unknown };
  const emulators = {
    ...base.emulators,
    auth: { host: LOOPBACK, port: authPort },
    hub: { host: LOOPBACK, port: await freePort() },
    logging: { host: LOOPBACK, port: await freePort() },
    ui: { enabled: false },
  };
  fs.writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({ ...base, emulators }, null, 2),
  );
}

async function answers(host: string): Promise<boolean> {
  try {
    const res = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(1000) });
    const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

function stopChild(child: ChildProcess, graceMs = 8000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const done = exited(child);
  // SIGINT lets the CLI shut the emulator down cleanly; SIGKILL if it hangs.
  child.kill('SIGINT');
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
  return done.finally(() => clearTimeout(timer));
}

/** Starts the Auth emulator and resolves once its port answers. */
export async function startAuthEmulator(opts: StartOptions = {}): Promise<AuthEmulator> {
  const projectId = opts.projectId ?? DEFAULT_PROJECT_ID;
  const port = opts.port && opts.port > 0 ? opts.port : await freePort();
  const host = `${LOOPBACK}:${port}`;
  if (!(await portFree(port))) {
    throw Object.assign(
      new Error(`Port ${port} is taken; is another Auth emulator running? (${host})`),
      { code: 'EADDRINUSE' },
    );
  }

  const dir = path.join(ROOT, '.tmp', 'auth-emulator', String(port));
  // The hub's and the logger's ports are picked free just before the start; another
  // process may take one in between. The emulator then exits at once: pick again.
  for (let attempt = 1; ; attempt++) {
    try {
      const stop = await launchAuthEmulator(dir, port, projectId, opts.readyTimeoutMs);
      return { host, projectId, stop };
    } catch (e) {
      const raced = e instanceof Error && /port taken/i.test(e.message) && (await portFree(port));
      if (!raced || attempt >= 3) throw e;
    }
  }
}

async function launchAuthEmulator(
  dir: string,
  port: number,
  projectId: string,
  readyTimeoutMs: number | undefined,
): Promise<() => Promise<void>> {
  const host = `${LOOPBACK}:${port}`;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  await writeRunConfig(dir, port);

  const child = spawn(
    process.execPath,
    [
      FIREBASE_BIN,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      'firebase.json',
    ],
    {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
        // The hub's locator file lives in the temp folder; one per run keeps runs apart.
        TMPDIR: dir,
      },
    },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  const stop = async () => {
    await stopChild(child);
    fs.rmSync(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + (readyTimeoutMs ?? 60000);
  try {
    while (!(await answers(host))) {
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(`The Auth emulator exited before it was ready:\n${output}`);
      }
      if (Date.now() > deadline)
        throw new Error(`The Auth emulator did not answer on ${host}:\n${output}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  } catch (e) {
    await stop();
    throw e;
  }
  return stop;
}

function emulatorBase(host: string, projectId: string): string {
  return `http://${host}/emulator/v1/projects/${encodeURIComponent(projectId)}`;
}

/** Every code the emulator has issued and not yet consumed, oldest first. */
export async function listVerificationCodes(
  host: string,
  projectId = DEFAULT_PROJECT_ID,
): Promise<VerificationCode[]> {
  const res = await fetch(`${emulatorBase(host, projectId)}/verificationCodes`);
  if (!res.ok) throw new Error(`verificationCodes → ${res.status}`);
  const body = (await res.json()) as { verificationCodes?: VerificationCode[] };
  return body.verificationCodes ?? [];
}

/** The newest code per phone number, in the order the numbers were first seen. */
export function latestCodesByPhone(codes: VerificationCode[]): Map<string, string> {
  const latest = new Map<string, string>();
  for (const c of codes) latest.set(c.phoneNumber, c.code);
  return latest;
}

/** The newest code sent to one number ("+91…"), or null. */
export async function latestCodeFor(
  host: string,
  phoneNumber: string,
  projectId = DEFAULT_PROJECT_ID,
): Promise<string | null> {
  return latestCodesByPhone(await listVerificationCodes(host, projectId)).get(phoneNumber) ?? null;
}

/** Removes every account of the project (between tests). */
export async function clearEmulatorAccounts(
  host: string,
  projectId = DEFAULT_PROJECT_ID,
): Promise<void> {
  const res = await fetch(`${emulatorBase(host, projectId)}/accounts`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`clear accounts → ${res.status}`);
}

if (require.main === module) {
  const i = process.argv.indexOf('--port');
  const port = Number(i > 0 ? process.argv[i + 1] : (process.env.AUTH_EMULATOR_PORT ?? 9099));
  startAuthEmulator({ port }).then(
    (emu) => {
      console.log(`Auth emulator on ${emu.host} (project ${emu.projectId}). Ctrl-C to stop.`);
      console.log('Codes sent to numbers: npm run otp');
      const quit = () => void emu.stop().then(() => process.exit(0));
      process.on('SIGINT', quit);
      process.on('SIGTERM', quit);
    },
    (e) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
