import { AppSharedPref } from '../helper/AppSharedPref';
import { setAppSettings } from '../helper/AppSettings';
import { setDebugLogSink } from '../helper/DebugLog';
import { installFakeServices } from './fakeServices';
import { testSettings } from './testSettings';
import { ApiClient } from '../network/ApiClient';

// Every test starts as a fresh installation with quiet logs and fake device services.
beforeEach(() => {
  setDebugLogSink(() => undefined);
  setAppSettings(testSettings());
  ApiClient.resetForTests();
  installFakeServices();
  AppSharedPref.resetMemoryForTests();
});
