import { configure } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';

import { AppSharedPref } from '../helper/AppSharedPref';
import { setAppSettings } from '../helper/AppSettings';
import { setDebugLogSink } from '../helper/DebugLog';
import { installFakeServices } from './fakeServices';
import { testSettings } from './testSettings';
import { ApiClient } from '../network/ApiClient';
import { RouteStack } from '../navigation/RouteStack';

// A login costs a few hundred milliseconds of hashing at the store; a loaded CI machine runs many at once.
configure({ asyncUtilTimeout: 5000 });

// Every test starts as a fresh installation with quiet logs and fake device services.
beforeEach(() => {
  // React Native's test window has a font scale of 2; a phone's usual setting is 1. The browser's is the page's own.
  if (Platform.OS !== 'web') {
    const window = { ...Dimensions.get('window'), fontScale: 1 };
    Dimensions.set({ window, screen: window });
  }
  setDebugLogSink(() => undefined);
  setAppSettings(testSettings());
  ApiClient.resetForTests();
  installFakeServices();
  AppSharedPref.resetMemoryForTests();
  RouteStack.resetForTests();
});
