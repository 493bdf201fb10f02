/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/test-utils/setupEnv.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test-utils/setupTests.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@noble|@shopify/flash-list)',
  ],
  // The browser build of axios needs XMLHttpRequest, which jest-expo lacks; the Node build talks to loopback servers.
  moduleNameMapper: { '^axios$': 'axios/dist/node/axios.cjs' },
  testTimeout: 20000,
};
