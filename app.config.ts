import type { ExpoConfig } from 'expo/config';

// Build settings come from the build environment; nothing secret is committed.
// The demo script sets them to the local store server's values.
const env = process.env;

const config: ExpoConfig = {
  name: 'Palvora',
  slug: 'palvora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: env.PALVORA_IOS_BUNDLE_ID ?? 'com.palvora.app',
    googleServicesFile: env.PALVORA_IOS_GOOGLE_SERVICES_FILE ?? './firebase/GoogleService-Info.plist',
    requireFullScreen: true,
    infoPlist: {
      NSCameraUsageDescription: 'The camera reads the barcodes of totes and products.',
      UIBackgroundModes: ['remote-notification'],
    },
  },
  android: {
    package: env.PALVORA_ANDROID_PACKAGE ?? 'com.palvora.app',
    googleServicesFile: env.PALVORA_ANDROID_GOOGLE_SERVICES_FILE ?? './firebase/google-services.json',
    permissions: ['android.permission.CAMERA', 'android.permission.VIBRATE'],
    adaptiveIcon: {
      backgroundColor: '#9B5C8E',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Palvora',
  },
  plugins: [
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['expo-camera', { cameraPermission: 'The camera reads the barcodes of totes and products.' }],
    'expo-secure-store',
    'expo-font',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
  ],
  extra: {
    baseUrl: env.PALVORA_BASE_URL ?? '',
    apiUserName: env.PALVORA_API_USERNAME ?? '',
    apiPassword: env.PALVORA_API_PASSWORD ?? '',
    defaultUsername: env.PALVORA_DEFAULT_USERNAME ?? '',
    defaultPassword: env.PALVORA_DEFAULT_PASSWORD ?? '',
  },
};

export default config;
