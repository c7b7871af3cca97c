/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { messagingReceivers } from './prebuild-check';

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
