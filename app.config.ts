import type { ExpoConfig } from 'expo/config';

// Build settings come from the build environment; nothing secret is committed.
// The demo script sets them to the local store server's values.
const env = process.env;

// Release builds refuse plain http to the store unless this is set (see the README, "On a phone").
const allowHttp = env.PALVORA_ALLOW_HTTP === '1';

function storeHost(): string | null {
  try {
    return new URL(env.PALVORA_BASE_URL ?? '').hostname || null;
  } catch {
    return null;
  }
}

/** A store on the shop's own network: iOS asks the worker first, and the app must say why. */
function onLocalNetwork(host: string): boolean {
  return host.endsWith('.local') || /^(10\.|192\.168\.|169\.254\.|172\.(1[6-9]|2\d|3[01])\.)/.test(host);
}

/** iOS lets plain http reach the store's host only; everything else keeps its https rule. */
function iosHttpException(): Record<string, unknown> {
  const host = storeHost();
  if (!allowHttp || !host) return {};
  return {
    ...(onLocalNetwork(host) && {
      NSLocalNetworkUsageDescription: "Palvora talks to the store's server on this network.",
    }),
    NSAppTransportSecurity: {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: { [host]: { NSExceptionAllowsInsecureHTTPLoads: true } },
    },
  };
}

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
      // Upright only: "portrait" alone would also allow upside-down on iOS.
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      ...iosHttpException(),
    },
    // Push tokens need it; App Store builds are re-signed with "production".
    entitlements: { 'aps-environment': env.PALVORA_IOS_APS_ENVIRONMENT ?? 'development' },
  },
  android: {
    package: env.PALVORA_ANDROID_PACKAGE ?? 'com.palvora.app',
    googleServicesFile: env.PALVORA_ANDROID_GOOGLE_SERVICES_FILE ?? './firebase/google-services.json',
    // Camera, notifications and network only (vibration for the scan buzz); what the template and
    // libraries would add besides is removed.
    permissions: [
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
    ],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // expo-audio asks for it to route calls' audio; the scan tones never change the phone's audio settings.
      'android.permission.MODIFY_AUDIO_SETTINGS',
    ],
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
    [
      'expo-camera',
      {
        cameraPermission: 'The camera reads the barcodes of totes and products.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-build-properties',
      {
        // @react-native-firebase resolves Firebase as Swift packages, which link only as dynamic frameworks.
        ios: { useFrameworks: 'dynamic' },
        android: { usesCleartextTraffic: allowHttp },
      },
    ],
    'expo-font',
    // Playback of the scan tones only: no microphone, no background audio.
    [
      'expo-audio',
      {
        microphonePermission: false,
        recordAudioAndroid: false,
        enableBackgroundPlayback: false,
        enableBackgroundRecording: false,
      },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
  ],
  extra: {
    baseUrl: env.PALVORA_BASE_URL ?? '',
    apiUserName: env.PALVORA_API_USERNAME ?? '',
    apiPassword: env.PALVORA_API_PASSWORD ?? '',
    defaultUsername: env.PALVORA_DEFAULT_USERNAME ?? '',
    defaultPassword: env.PALVORA_DEFAULT_PASSWORD ?? '',
    allowHttp,
    wedgeKeyGapMs: env.PALVORA_WEDGE_KEY_GAP_MS ?? '',
  },
};

export default config;
