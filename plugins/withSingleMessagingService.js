// Both expo-notifications and @react-native-firebase/messaging declare a
// service for com.google.firebase.MESSAGING_EVENT; Android hands each message
// to one of them only. RN Firebase must get them (foreground, opened and
// background handlers), so the merged manifest drops expo's.
const { withAndroidManifest } = require('@expo/config-plugins');

const EXPO_MESSAGING_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

function withSingleMessagingService(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const app = manifest.application?.[0];
    if (!app) return cfg;
    app.service = (app.service ?? []).filter(
      (s) => s.$?.['android:name'] !== EXPO_MESSAGING_SERVICE,
    );
    app.service.push({ $: { 'android:name': EXPO_MESSAGING_SERVICE, 'tools:node': 'remove' } });
    return cfg;
  });
}

module.exports = withSingleMessagingService;
module.exports.EXPO_MESSAGING_SERVICE = EXPO_MESSAGING_SERVICE;
