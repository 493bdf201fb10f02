const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// What runs in plain Node: no device or UI package, and no app layer that brings one, except as types.
const DEVICE_AND_UI = [
  'react',
  'react-dom',
  'react-native',
  'react-native-*',
  '@react-native*/*',
  '@react-navigation/*',
  'expo',
  'expo-*',
  '@expo/*',
  '@expo-google-fonts/*',
  '@shopify/*',
  'lottie-react-native',
  '@zxing/*',
];
const SCREEN_AND_DEVICE_LAYERS = [
  '**/view/*',
  '**/widget/*',
  '**/navigation/*',
  '**/routes',
  '**/main',
  '**/helper/OrvaneTheme',
  '**/platform/**',
  '!**/platform/PlatformServices',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', 'bench/results/*', '.expo/*'],
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                'Import the one icon set, e.g. @expo/vector-icons/MaterialIcons: the package index brings every set into the start-up bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    // Models, the request frame and the helpers they use: device services come through platformServices()
    // and build values are handed in at start, so these run in plain Node as well as on a phone.
    files: [
      'src/model/**/*.ts',
      'src/network/**/*.ts',
      'src/helper/**/*.ts',
      'src/platform/PlatformServices.ts',
    ],
    ignores: ['**/*.test.ts', 'src/helper/OrvaneTheme.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: DEVICE_AND_UI,
              allowTypeImports: true,
              message: 'Plain code: take the device through platformServices() or the value at start.',
            },
            {
              group: SCREEN_AND_DEVICE_LAYERS,
              allowTypeImports: true,
              message: 'Plain code: screens, navigation and device forms reach it, not the other way round.',
            },
          ],
        },
      ],
    },
  },
]);
