/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import {
  checkBackgroundWork,
  checkDefaultChannel,
  firebaseJsonPlaceholders,
  messagingReceivers,
} from './prebuild-check';

const ROOT = path.resolve(__dirname, '..');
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
  const repoJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
  const withChannel = (id: string) => ({
    'react-native': { messaging_android_notification_channel_id: id },
  });
  const own = (value: string, replace: boolean) =>
    app(
      `<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${value}"${replace ? ' tools:replace="android:value"' : ''}/>`,
    );
  const noDefault = [
    'push notifications have no default channel (com.google.firebase.messaging.default_notification_channel_id)',
  ];
  const notCritical = (v: string) => [
    `the default channel of push notifications is "${v}", expected the critical channel "druvel-critical-v2"`,
  ];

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
    expect(read).toEqual([]);
    expect(checkDefaultChannel(manifest, LIBRARIES, placeholders)).toEqual(problems);
  });

  it('notices a messaging build that no longer reads the setting', () => {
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
  const unguarded = [
    {
      namespace: 'expo.modules.taskManager',
      xml: '<service android:name="expo.modules.taskManager.TaskJobService" android:exported="false"/>',
    },
  ];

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
