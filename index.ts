import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { APP_INFO } from './src/app/appInfo';
import { defineBackgroundWatch } from './src/app/backgroundTask';
import { registerBackgroundHandler } from './src/app/pushBackground';
import { setupCriticalAlertChannel } from './src/native/criticalAlert';
import { registerOfflineApp } from './src/native/offlineApp';

// The critical channel is the default one of push notifications: it must
// exist before the first message arrives, signed in or not, screen or not.
void setupCriticalAlertChannel();
// Background messages can start the JavaScript without any screen: the
// handler must exist before the app registers.
registerBackgroundHandler();
// Likewise the river watch that WorkManager starts while the app is closed.
defineBackgroundWatch();

// The app's own registration name, plus Expo's "main" entry that the web
// and native runtimes start.
AppRegistry.registerComponent(APP_INFO.name, () => App);
registerRootComponent(App);
// Web: the service worker that lets the app open offline.
registerOfflineApp();
