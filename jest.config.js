const { SUBSTITUTES } = require('./bundlerSubstitutes');

/** What every project shares; only the preset (the platform the code is resolved and compiled for) differs. */
const common = {
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/test-utils/setupEnv.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test-utils/setupTests.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@noble|@shopify/flash-list)',
  ],
  moduleNameMapper: {
    // The browser build of axios needs XMLHttpRequest, which jest-expo lacks; the Node build talks to loopback servers.
    '^axios$': 'axios/dist/node/axios.cjs',
    // Modules the app puts in place of a package's own are mapped for every importer: only that package uses them.
    ...Object.fromEntries(SUBSTITUTES.map(({ request, file }) => [`^${request}$`, `<rootDir>/${file}`])),
  },
};

// The tests of code that branches on the platform run again as Android and as iOS compile and resolve it
// (.android/.ios/.native files, the platform inlined), so the phones' own forms are exercised.
const PLATFORM_TESTS = [
  'src/helper/AppSettings.test.ts',
  'src/helper/firebase_notification_handler.test.tsx',
  'src/model/LoginModel.test.ts',
  'src/platform/push/FirebasePushClient.test.ts',
  'src/platform/SecureKeyValueStore.test.ts',
  'src/platform/scanner/NativeBarcodeScanner.test.tsx',
  'src/platform/scanner/NativeCodeScannerView.test.tsx',
  'src/platform/scanner/nativeKeyboardWedge.test.ts',
  'src/platform/sound/nativeScanSounds.test.ts',
  'src/widget/OrderSearchDialog.test.tsx',
  'src/view/fullPageScannerAnimation.test.tsx',
  'src/view/fullPageScannerPage.test.tsx',
  'src/view/homepage.test.tsx',
  'src/view/loginpage.test.tsx',
].map((file) => `<rootDir>/${file}`);

// What only the phones have: a Modal that takes the keys from the app's listener (its own window on Android,
// the first responder on iOS).
const MODAL_KEYS_TESTS = ['src/platform/scanner/WindowKeys.test.tsx'].map((file) => `<rootDir>/${file}`);

// The browser's own widgets (.web files and what only they use) run as the browser resolves and compiles them.
// The browser's start (routes.web.test) stays with the app, which it drives through the web loader.
const WEB_WIDGET_TESTS = '<rootDir>/src/widget/**/*.web.test.{ts,tsx}';

/** @type {import('jest').Config} */
module.exports = {
  // A clean clone compiles each module the first time a test needs it; on a loaded machine that alone can take
  // tens of seconds (a screen's first render in the platform projects).
  testTimeout: 60000,
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: ['/node_modules/', '/src/widget/.*\\.web\\.test\\.tsx?$', ...MODAL_KEYS_TESTS],
    },
    { ...common, displayName: 'web', preset: 'jest-expo/web', testMatch: [WEB_WIDGET_TESTS] },
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [...PLATFORM_TESTS, ...MODAL_KEYS_TESTS],
    },
    {
      ...common,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: [...PLATFORM_TESTS, ...MODAL_KEYS_TESTS],
    },
  ],
};
