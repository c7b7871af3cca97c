/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import {
  checkBackgroundWork,
  checkDefaultChannel,
  checkManifest,
  checkReleaseSigning,
  firebaseJsonPlaceholders,
  messagingReceivers,
} from './prebuild-check';

/**
 * `require` returns an untyped value, so the cast states the one function used here: gradle text
 * in, changed gradle text out.
 */
const { withReleaseSigningGradle } = require('../plugins/withReleaseSigning') as {
  withReleaseSigningGradle: (gradle: string) => string;
};

const ROOT = path.resolve(__dirname, '..');
/**
 * Reads the manifest of the installed package, so the tests follow the library versions in
 * node_modules. It runs while the tests are being collected, so a package that is not installed
 * fails the whole file rather than one case. The namespace is given by hand, and the checks put it
 * in front of class names that start with a dot.
 */
const lib = (dir: string, namespace: string) => ({
  namespace,
  xml: fs.readFileSync(
    path.join(ROOT, 'node_modules', dir, 'android/src/main/AndroidManifest.xml'),
    'utf8',
  ),
});
// The two libraries that both declare a receiver of Firebase messages.
const LIBRARIES = [
  lib('expo-notifications', 'expo.modules.notifications'),
  lib('@react-native-firebase/messaging', 'io.invertase.firebase.messaging'),
];
/**
 * The checks search the manifest with regular expressions, so a fragment is enough; `app('')`
 * stands for an app that declares nothing of its own.
 */
const app = (services: string) =>
  `<manifest xmlns:tools="http://schemas.android.com/tools"><application>${services}</application></manifest>`;

describe('receivers of Firebase messages in the merged manifest', () => {
  it('are two when the app manifest leaves both libraries in', () => {
    expect(messagingReceivers(app(''), LIBRARIES)).toHaveLength(2);
  });

  it("are RN Firebase's alone once expo's service is removed", () => {
    const removed = app(
      '<service android:name="expo.modules.notifications.service.ExpoFirebaseMessagingService" tools:node="remove"/>',
    );
    // The removal matches on the full class name. A library's relative name is expanded with its
    // namespace before it is compared, so the namespaces in LIBRARIES must be right for this to
    // hold.
    expect(messagingReceivers(removed, LIBRARIES)).toEqual([
      'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
    ]);
  });
});

describe('the default channel of push notifications in the merged manifest', () => {
  const gradle = fs.readFileSync(
    path.join(ROOT, 'node_modules/@react-native-firebase/messaging/android/build.gradle'),
    'utf8',
  );
  // The repository's real settings, so changing the channel in firebase.json without changing the
  // app's constant fails the first row below.
  const repoJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
  const withChannel = (id: string) => ({
    'react-native': { messaging_android_notification_channel_id: id },
  });
  // `replace` decides whose values count: with it the libraries' declarations are ignored, without
  // it they are collected beside the app's own and must all agree.
  const own = (value: string, replace: boolean) =>
    app(
      `<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${value}"${replace ? ' tools:replace="android:value"' : ''}/>`,
    );
  const noDefault = [
    'push notifications have no default channel (com.google.firebase.messaging.default_notification_channel_id)',
  ];
  // The channel id is written out instead of imported. checkDefaultChannel is called without its
  // `expected` argument, so these rows also pin the constant it falls back on.
  const notCritical = (v: string) => [
    `the default channel of push notifications is "${v}", expected the critical channel "druvel-critical-v2"`,
  ];

  // Columns are the case name, the app manifest, the parsed firebase.json and the expected
  // problems. The libraries and the gradle file are the installed ones in each row.
  it.each([
    ["the repository's firebase.json", app(''), repoJson, []],
    ['no react-native block', app(''), { emulators: {} }, noDefault],
    ['another channel in firebase.json', app(''), withChannel('misc'), notCritical('misc')],
    ['the app replacing it with another channel', own('misc', true), repoJson, notCritical('misc')],
    ['the app replacing it with the critical one', own('druvel-critical-v2', true), {}, []],
    [
      'the app and the library disagreeing (the merge fails)',
      own('druvel-critical-v2', false),
      {},
      notCritical(''),
    ],
  ])('%s', (_name, manifest, firebaseJson, problems) => {
    const { placeholders, problems: read } = firebaseJsonPlaceholders(firebaseJson, gradle);
    // An installed messaging build that stopped reading the setting would fail here, before the
    // channel itself is judged.
    expect(read).toEqual([]);
    expect(checkDefaultChannel(manifest, LIBRARIES, placeholders)).toEqual(problems);
  });

  it('notices a messaging build that no longer reads the setting', () => {
    // Only the setting's name disappears and the placeholder line stays. Either one missing gives
    // the same single message, hence a length of 1.
    const renamed = gradle.replace(/messaging_android_notification_channel_id/g, 'x');
    expect(firebaseJsonPlaceholders(repoJson, renamed).problems).toHaveLength(1);
  });
});

describe('what the background river watch needs from WorkManager', () => {
  const deps = ['expo', 'expo-background-task', 'expo-task-manager'];
  const taskManager = [lib('expo-task-manager', 'expo.modules.taskManager')];
  const gradle = fs.readFileSync(
    path.join(ROOT, 'node_modules/expo-background-task/android/build.gradle'),
    'utf8',
  );
  // The same service without `android:permission`. BIND_JOB_SERVICE is held by the system, so
  // requiring it keeps other apps from binding to the service.
  const unguarded = [
    {
      namespace: 'expo.modules.taskManager',
      xml: '<service android:name="expo.modules.taskManager.TaskJobService" android:exported="false"/>',
    },
  ];

  // `as const` keeps each row a fixed tuple, so every column has its own type. Problems are
  // compared in order: dependencies, WorkManager, the job service, then removals. An unlinked task
  // manager gives two, because the dependency list and the library manifests are checked
  // separately.
  it.each([
    ['the installed modules, as they are', app(''), deps, taskManager, gradle, []],
    [
      'the task manager not linked',
      app(''),
      ['expo-background-task'],
      [],
      gradle,
      [
        'expo-task-manager is not a dependency, so it is not linked',
        'no library declares expo.modules.taskManager.TaskJobService',
      ],
    ],
    [
      'no WorkManager in the build',
      app(''),
      deps,
      taskManager,
      'dependencies {}',
      ['expo-background-task does not bring WorkManager (androidx.work:work-runtime)'],
    ],
    [
      'a job service any app may start',
      app(''),
      deps,
      unguarded,
      gradle,
      ['expo.modules.taskManager.TaskJobService is not guarded by BIND_JOB_SERVICE'],
    ],
    [
      "WorkManager's start-up removed",
      app(
        '<provider android:name="androidx.startup.InitializationProvider" android:authorities="x" tools:node="remove"/>',
      ),
      deps,
      taskManager,
      gradle,
      ['the app manifest removes androidx.startup.InitializationProvider'],
    ],
  ] as const)('%s', (_name, manifest, dependencies, libraries, build, problems) => {
    expect(checkBackgroundWork(manifest, dependencies, libraries, build)).toEqual(problems);
  });
});

describe('permissions kept out of the release manifest', () => {
  // Every required permission goes into the fixture, so that the only problems left are about
  // blocked ones. A permission added to the checker's list must be added here too, or all rows
  // fail.
  const REQUIRED = [
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'POST_NOTIFICATIONS',
    'CAMERA',
    'ACCESS_NOTIFICATION_POLICY',
    'RECEIVE_BOOT_COMPLETED',
    'WAKE_LOCK',
  ];
  const perm = (name: string, extra = '') =>
    `<uses-permission android:name="android.permission.${name}"${extra}/>`;
  // The leading space matters: the text is appended straight after the closing quote of the name
  // attribute.
  const removed = ' tools:node="remove"';
  const manifest = (...perms: string[]) =>
    `<manifest>${[...REQUIRED.map((p) => perm(p)), ...perms].join('')}<application android:label="Druvel"></application></manifest>`;
  const writeSettings =
    'permission android.permission.WRITE_SETTINGS is not blocked from the release manifest';

  // A blocked permission passes only if it is declared at least once and each declaration carries
  // the remove marker. Not mentioning it is a problem too, since a library's own declaration would
  // then survive the merge.
  it.each([
    ['both removed', [perm('SYSTEM_ALERT_WINDOW', removed), perm('WRITE_SETTINGS', removed)], []],
    [
      'WRITE_SETTINGS as expo-brightness adds it',
      [perm('SYSTEM_ALERT_WINDOW', removed), perm('WRITE_SETTINGS')],
      [writeSettings],
    ],
    ['WRITE_SETTINGS never mentioned', [perm('SYSTEM_ALERT_WINDOW', removed)], [writeSettings]],
    [
      'WRITE_SETTINGS removed once and declared again',
      [
        perm('SYSTEM_ALERT_WINDOW', removed),
        perm('WRITE_SETTINGS', removed),
        perm('WRITE_SETTINGS'),
      ],
      [writeSettings],
    ],
  ])('%s', (_name, perms, problems) => {
    expect(checkManifest(manifest(...perms), '')).toEqual(problems);
  });
});

describe('release signing in the generated build.gradle', () => {
  // The layout of the template's android/app/build.gradle, shortened.
  const TEMPLATE = `
android {
    defaultConfig {
        versionCode 1
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;
  // Later rows edit this result with `replace`, which returns the text unchanged when the snippet
  // is absent. If the plugin's wording changes, those rows find no problem and fail, and their
  // snippets need updating.
  const signed = withReleaseSigningGradle(TEMPLATE);

  // The template gives two problems: its release build type names `signingConfigs.debug`, and its
  // signingConfigs block holds only `debug`. The checker looks for `release` inside each parent
  // block separately, so the two blocks of that name are not confused.
  it.each([
    [
      'the template: the debug keystore',
      TEMPLATE,
      ['release builds are signed with signingConfigs.debug', 'there is no release signing config'],
    ],
    ['through the plugin: the upload key from the settings', signed, []],
    ['the plugin run twice changes nothing', withReleaseSigningGradle(signed), []],
    [
      'a release config with its password written in',
      signed.replace("System.getenv('DRUVEL_UPLOAD_STORE_PASSWORD')", "'hunter2'"),
      ['the release signing config does not read DRUVEL_UPLOAD_STORE_PASSWORD'],
    ],
    [
      'a release config pointing at the debug keystore',
      signed.replace(
        'if (uploadStore) {',
        "storeFile file('debug.keystore')\n            if (uploadStore) {",
      ),
      ['the release signing config names the debug keystore'],
    ],
  ])('%s', (_name, gradle, problems) => {
    expect(checkReleaseSigning(gradle)).toEqual(problems);
  });

  it('refuses a build.gradle it does not know rather than leave the debug key in', () => {
    // Matching the plugin's name in the message tells its deliberate refusal from an unrelated
    // error thrown along the way.
    expect(() => withReleaseSigningGradle('android {}')).toThrow(/withReleaseSigning/);
  });
});
