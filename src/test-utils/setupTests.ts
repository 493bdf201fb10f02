import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppSharedPref } from '../helper/AppSharedPref';
import { setAppSettings } from '../helper/AppSettings';
import { setDebugLogSink } from '../helper/DebugLog';
import { installFakeServices } from './fakeServices';
import { TEST_SETTINGS } from './testSettings';

// Every test starts as a fresh installation with quiet logs and fake device services.
beforeEach(async () => {
  setDebugLogSink(() => undefined);
  setAppSettings(TEST_SETTINGS);
  installFakeServices();
  await AsyncStorage.clear();
  AppSharedPref.resetMemoryForTests();
});
