/**
 * Generates the Android project into a scratch copy of the repository and
 * checks it: permissions, the app's label, the critical alert's sound and
 * notification icon, the one receiver of push messages and its default
 * channel, what the background river watch needs from WorkManager, the
 * permissions kept out (WRITE_SETTINGS among them), release signing by the
 * upload key, and (for DRUVEL_RELEASE=1) that no placeholder Maps key ships.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { CRITICAL_ALERT_CHANNEL_ID } from '../src/native/criticalAlertTypes';

const ROOT = path.resolve(__dirname, '..');
const SKIP = new Set([
  'node_modules',
  '.git',
  '.tmp',
  'dist',
  'dist-web',
  'android',
  'ios',
  '.expo',
  'e2e',
]);
const REQUIRED = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
];
const BLOCKED = ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.WRITE_SETTINGS'];
const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
const PLACEHOLDER_MAPS_KEY = 'GOOGLE_MAPS_API_KEY_PLACEHOLDER';

function copyTree(from: string, to: string): void {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    const src = path.join(from, entry.name);
    const dst = path.join(to, entry.name);
    if (entry.isDirectory()) copyTree(src, dst);
    else if (entry.isFile()) fs.copyFileSync(src, dst);
  }
}

export function checkManifest(manifest: string, strings: string): string[] {
  const problems: string[] = [];
  const declared = new Set(
    [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]),
  );
  for (const p of REQUIRED) if (!declared.has(p)) problems.push(`missing permission ${p}`);
  const label = /<application[^>]*android:label="([^"]+)"/.exec(manifest)?.[1];
  let shown = label;
  const ref = label ? /^@string\/(.+)$/.exec(label) : null;
  if (ref) {
    const re = new RegExp(`<string name="${ref[1]}"[^>]*>([^<]*)</string>`);
    shown = re.exec(strings)?.[1];
  }
  if (shown !== 'Druvel') problems.push(`app label is ${JSON.stringify(shown)}, expected "Druvel"`);
  // Every declaration removed, so no library's declaration survives the merge either.
  for (const p of BLOCKED) {
    const decls = [
      ...manifest.matchAll(new RegExp(`<uses-permission[^>]*android:name="${p}"[^>]*>`, 'g')),
    ].map((m) => m[0]);
    if (decls.length === 0 || decls.some((d) => !/tools:node="remove"/.test(d)))
      problems.push(`permission ${p} is not blocked from the release manifest`);
  }
  return problems;
}

/** A library's manifest, with the package that its relative class names start from. */
export interface LibraryManifest {
  namespace: string;
  xml: string;
}

function fullName(name: string, namespace: string): string {
  return name.startsWith('.') ? namespace + name : name;
}

/**
 * The services that receive Firebase messages once the app's manifest is
 * merged with its libraries' manifests, honouring the app's `tools:node="remove"`.
 */
export function messagingReceivers(appManifest: string, libraries: LibraryManifest[]): string[] {
  const services = (xml: string) =>
    [...xml.matchAll(/<service\b[^>]*?(?:\/>|>[\s\S]*?<\/service>)/g)].map((m) => m[0]);
  const nameOf = (svc: string) => /android:name="([^"]+)"/.exec(svc)?.[1] ?? '';
  const removed = new Set(
    services(appManifest)
      .filter((svc) => /tools:node="remove"/.test(svc))
      .map(nameOf),
  );
  const found: string[] = [];
  const add = (svc: string, namespace: string) => {
    const name = fullName(nameOf(svc), namespace);
    if (svc.includes(MESSAGING_EVENT) && !removed.has(name) && !found.includes(name))
      found.push(name);
  };
  for (const svc of services(appManifest)) if (!/tools:node="remove"/.test(svc)) add(svc, '');
  for (const lib of libraries) for (const svc of services(lib.xml)) add(svc, lib.namespace);
  return found;
}

const DEFAULT_CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';
// RN Firebase's messaging build fills this manifest placeholder from firebase.json.
const CHANNEL_PLACEHOLDER = 'firebaseJsonNotificationChannelId';
const CHANNEL_SETTING = 'messaging_android_notification_channel_id';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The manifest placeholders that RN Firebase's messaging build takes from the
 * "react-native" block of firebase.json; `messagingGradle` is that build file,
 * so a library that stops reading the setting is caught here.
 */
export function firebaseJsonPlaceholders(
  firebaseJson: unknown,
  messagingGradle: string,
): { placeholders: Record<string, string>; problems: string[] } {
  const problems: string[] = [];
  if (
    !messagingGradle.includes(`getStringValue('${CHANNEL_SETTING}'`) ||
    !new RegExp(`${CHANNEL_PLACEHOLDER}\\s*:\\s*notificationChannelId`).test(messagingGradle)
  )
    problems.push(
      `RN Firebase messaging no longer fills ${CHANNEL_PLACEHOLDER} from ${CHANNEL_SETTING}`,
    );
  const block = isRecord(firebaseJson) ? firebaseJson['react-native'] : undefined;
  const channel = isRecord(block) ? block[CHANNEL_SETTING] : undefined;
  const value = typeof channel === 'string' ? channel : '';
  return { placeholders: { [CHANNEL_PLACEHOLDER]: value }, problems };
}

/**
 * The default channel of push notifications once the manifests merge: the
 * app's own declaration when it replaces the libraries', else every
 * library's value with its placeholders filled (they must all agree, or the
 * merge fails). It must be the critical channel, so a notification that the
 * system shows while the app is closed sounds as an alarm.
 */
export function checkDefaultChannel(
  appManifest: string,
  libraries: readonly LibraryManifest[],
  placeholders: Readonly<Record<string, string>>,
  expected: string = CRITICAL_ALERT_CHANNEL_ID,
): string[] {
  const declarations = (xml: string) =>
    [...xml.matchAll(/<meta-data\b[^>]*>/g)]
      .map((m) => m[0])
      .filter((tag) => new RegExp(`android:name\\s*=\\s*"${DEFAULT_CHANNEL_META}"`).test(tag));
  const valueOf = (tag: string) =>
    (/android:value\s*=\s*"([^"]*)"/.exec(tag)?.[1] ?? '').replace(
      /\$\{(\w+)\}/g,
      (whole, name: string) => placeholders[name] ?? whole,
    );
  const own = declarations(appManifest);
  const replaced = own.some((tag) => /tools:replace="[^"]*android:value/.test(tag));
  const values = [
    ...own.map(valueOf),
    ...(replaced ? [] : libraries.flatMap((lib) => declarations(lib.xml).map(valueOf))),
  ];
  const filled = values.filter((v) => v !== '');
  if (filled.length === 0)
    return [`push notifications have no default channel (${DEFAULT_CHANNEL_META})`];
  return [...new Set(values)]
    .filter((v) => v !== expected)
    .map(
      (v) =>
        `the default channel of push notifications is ${JSON.stringify(v)}, expected the critical channel "${expected}"`,
    );
}

const BACKGROUND_MODULES = ['expo-background-task', 'expo-task-manager'];
const TASK_JOB_SERVICE = 'expo.modules.taskManager.TaskJobService';
// WorkManager starts itself through androidx.startup; removing either entry breaks it.
const WORK_STARTUP = [
  'androidx.startup.InitializationProvider',
  'androidx.work.WorkManagerInitializer',
];

/**
 * What the background river watch needs once the manifests merge: both
 * modules linked, WorkManager in the background module's build, the task
 * manager's job service bound by the system only, and WorkManager's own
 * start-up left in.
 */
export function checkBackgroundWork(
  appManifest: string,
  dependencies: readonly string[],
  libraries: readonly (LibraryManifest & { module?: string })[],
  backgroundGradle: string,
): string[] {
  const problems: string[] = [];
  for (const m of BACKGROUND_MODULES)
    if (!dependencies.includes(m)) problems.push(`${m} is not a dependency, so it is not linked`);
  if (!/androidx\.work:work-runtime/.test(backgroundGradle))
    problems.push('expo-background-task does not bring WorkManager (androidx.work:work-runtime)');
  const jobService = libraries
    .flatMap((lib) => [...lib.xml.matchAll(/<service\b[^>]*>/g)].map((m) => m[0]))
    .find((svc) => svc.includes(`android:name="${TASK_JOB_SERVICE}"`));
  if (!jobService) problems.push(`no library declares ${TASK_JOB_SERVICE}`);
  else if (!/android:permission="android\.permission\.BIND_JOB_SERVICE"/.test(jobService))
    problems.push(`${TASK_JOB_SERVICE} is not guarded by BIND_JOB_SERVICE`);
  const removedHere = (name: string) =>
    new RegExp(`<[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*tools:node="remove"`).test(
      appManifest,
    );
  for (const name of [TASK_JOB_SERVICE, ...WORK_STARTUP])
    if (removedHere(name)) problems.push(`the app manifest removes ${name}`);
  return problems;
}

function dependencyNames(root: string): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(pkg.dependencies ?? {});
}

/** The manifests of the Android libraries this app depends on. */
function libraryManifests(root: string): LibraryManifest[] {
  const out: LibraryManifest[] = [];
  for (const dep of dependencyNames(root)) {
    const dir = path.join(root, 'node_modules', dep, 'android');
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const xml = fs.readFileSync(file, 'utf8');
    let namespace = /<manifest[^>]*package="([^"]+)"/.exec(xml)?.[1] ?? '';
    for (const gradle of ['build.gradle', 'build.gradle.kts']) {
      const g = path.join(dir, gradle);
      if (!namespace && fs.existsSync(g))
        namespace = /namespace\s*=?\s*["']([^"']+)["']/.exec(fs.readFileSync(g, 'utf8'))?.[1] ?? '';
    }
    out.push({ namespace, xml });
  }
  return out;
}

/** Resources the critical alert needs, and the release-only Maps key rule. */
export function checkResources(appDir: string, manifest: string, release: boolean): string[] {
  const problems: string[] = [];
  if (!fs.existsSync(path.join(appDir, 'res/raw/siren.wav')))
    problems.push('the critical alert sound res/raw/siren.wav is missing');
  const res = path.join(appDir, 'res');
  const icons = fs.existsSync(res)
    ? fs
        .readdirSync(res)
        .filter(
          (d) =>
            d.startsWith('drawable') && fs.existsSync(path.join(res, d, 'notification_icon.png')),
        )
    : [];
  if (icons.length === 0)
    problems.push('the notification icon drawable/notification_icon.png is missing');
  if (!/com\.google\.firebase\.messaging\.default_notification_icon/.test(manifest))
    problems.push('push notifications have no default notification icon');
  if (release && manifest.includes(PLACEHOLDER_MAPS_KEY))
    problems.push('a release build carries the placeholder Google Maps key');
  return problems;
}

/** The body of the block `name { … }` inside `text` (braces balanced), or null. */
export function gradleBlock(text: string, name: string): string | null {
  const start = new RegExp(`(^|[\\s{])${name}\\s*\\{`, 'm').exec(text);
  if (!start) return null;
  const open = start.index + start[0].length;
  let depth = 1;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open, i);
  }
  return null;
}

/**
 * Release builds signed with the upload key from the settings, never the
 * debug keystore the generated project would use.
 */
export function checkReleaseSigning(appGradle: string): string[] {
  const problems: string[] = [];
  const android = gradleBlock(appGradle, 'android') ?? '';
  const buildTypes = gradleBlock(android, 'buildTypes') ?? '';
  const release = gradleBlock(buildTypes, 'release') ?? '';
  const signing = /signingConfig\s+signingConfigs\.(\w+)/.exec(release)?.[1];
  if (signing !== 'release')
    problems.push(`release builds are signed with signingConfigs.${signing ?? '(none)'}`);
  const config = gradleBlock(gradleBlock(android, 'signingConfigs') ?? '', 'release');
  if (config === null) problems.push('there is no release signing config');
  else {
    for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'])
      if (!config.includes(`System.getenv('DRUVEL_UPLOAD_${name}')`))
        problems.push(`the release signing config does not read DRUVEL_UPLOAD_${name}`);
    if (/debug\.keystore|androiddebugkey/.test(config))
      problems.push('the release signing config names the debug keystore');
  }
  return problems;
}

function main(): void {
  const base = path.join(ROOT, '.tmp');
  fs.mkdirSync(base, { recursive: true });
  const work = fs.mkdtempSync(path.join(base, 'prebuild-'));
  try {
    copyTree(ROOT, work);
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    execFileSync(
      path.join(ROOT, 'node_modules/.bin/expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: work,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: base },
      },
    );
    const appDir = path.join(work, 'android/app/src/main');
    const manifest = fs.readFileSync(path.join(appDir, 'AndroidManifest.xml'), 'utf8');
    const strings = fs.readFileSync(path.join(appDir, 'res/values/strings.xml'), 'utf8');
    const appGradle = fs.readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8');
    const libraries = libraryManifests(ROOT);
    const receivers = messagingReceivers(manifest, libraries);
    const backgroundGradle = path.join(
      ROOT,
      'node_modules/expo-background-task/android/build.gradle',
    );
    const channel = firebaseJsonPlaceholders(
      JSON.parse(fs.readFileSync(path.join(work, 'firebase.json'), 'utf8')),
      fs.readFileSync(
        path.join(ROOT, 'node_modules/@react-native-firebase/messaging/android/build.gradle'),
        'utf8',
      ),
    );
    const problems = [
      ...checkManifest(manifest, strings),
      ...channel.problems,
      ...checkDefaultChannel(manifest, libraries, channel.placeholders),
      ...checkResources(appDir, manifest, process.env.DRUVEL_RELEASE === '1'),
      ...checkReleaseSigning(appGradle),
      ...checkBackgroundWork(
        manifest,
        dependencyNames(ROOT),
        libraries,
        fs.existsSync(backgroundGradle) ? fs.readFileSync(backgroundGradle, 'utf8') : '',
      ),
      ...(receivers.length === 1
        ? []
        : [
            `${receivers.length} services receive ${MESSAGING_EVENT} (${receivers.join(', ')}); expected one`,
          ]),
    ];
    if (problems.length > 0) {
      console.error('Android prebuild check failed:\n- ' + problems.join('\n- '));
      process.exit(1);
    }
    console.log(
      `Android prebuild check passed; push messages go to ${receivers[0]}, on the channel ${CRITICAL_ALERT_CHANNEL_ID}`,
    );
  } finally {
    if (!process.env.KEEP_PREBUILD) fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) main();
