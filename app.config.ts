import type { ConfigContext, ExpoConfig } from 'expo/config';

// Android build settings; the placeholders let `expo prebuild` run without
// real keys (CI, local development).
const GOOGLE_MAPS_API_KEY = process.env.GOOGLE_MAPS_API_KEY ?? 'GOOGLE_MAPS_API_KEY_PLACEHOLDER';
const GOOGLE_SERVICES_FILE = process.env.GOOGLE_SERVICES_JSON ?? './google-services.example.json';

export const REQUIRED_ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Druvel',
  slug: 'druvel',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme: 'druvel',
  android: {
    package: 'in.halvern.druvel',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#0F766E',
    },
    permissions: REQUIRED_ANDROID_PERMISSIONS,
    googleServicesFile: GOOGLE_SERVICES_FILE,
    config: { googleMaps: { apiKey: GOOGLE_MAPS_API_KEY } },
  },
  web: {
    name: 'Druvel',
    shortName: 'Druvel',
    themeColor: '#0D9488',
    backgroundColor: '#FFFFFF',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-asset',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', backgroundColor: '#0F766E', imageWidth: 160 },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Druvel uses your location to show the flood risk and river stations near you.',
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Druvel lets you attach a photo to an incident report.',
        microphonePermission: false,
      },
    ],
    ['expo-notifications', { color: '#DC2626' }],
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/messaging',
  ],
});
