import { PermissionsAndroid, Platform } from 'react-native';

import { FirebaseNotifications } from '../../helper/firebase_notification_handler';
import { captureDebugLog } from '../../test-utils/captureDebugLog';
import { createPlatformServices } from '../createPlatformServices';
import { createStartUpServices } from '../createStartUpServices';
import { installPlatformServices } from '../PlatformServices';
import { createFirebasePushClient, type MessagingModule } from './FirebasePushClient';

const REQUEST = { sound: true, alert: true, badge: true };

/** The messaging library's functions the client calls, as a phone with a working Firebase app answers. */
function workingMessaging(status = 1) {
  const calls: string[] = [];
  const module = {
    AuthorizationStatus: { DENIED: 0, AUTHORIZED: 1 },
    getMessaging: () => ({}),
    requestPermission: async () => {
      calls.push('requestPermission');
      return status;
    },
  } as unknown as MessagingModule;
  return { module, calls };
}

function askPermission(client: ReturnType<typeof createFirebasePushClient>): Promise<unknown> {
  return new Promise((resolve) => client.requestPermission(REQUEST, resolve));
}

describe('Firebase push client at start-up', () => {
  // Under jest, as on a phone whose build lacks it, the library's native module is not registered.
  it('builds the phone services and starts the app even though Firebase cannot load', async () => {
    const log = captureDebugLog();
    const services = createPlatformServices(createStartUpServices());
    installPlatformServices(services);
    expect(() => new FirebaseNotifications('android').setUpFirebase()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(services.push.getToken()).rejects.toThrow(/not registered/);
    expect(log.some((line) => /^Push set-up failed: .*not registered/.test(line))).toBe(true);
  });

  it.each([
    [
      'the library throws as it loads',
      () => {
        throw new Error('Native module NativeRNFBTurboApp is not registered.');
      },
    ],
    [
      'no Firebase app was created',
      () => ({
        ...workingMessaging().module,
        getMessaging: () => {
          throw new Error("No Firebase App '[DEFAULT]' has been created");
        },
      }),
    ],
  ])('reports a failure, never throws, when %s', async (_case, load) => {
    const client = createFirebasePushClient(load as () => MessagingModule);
    await expect(client.getToken()).rejects.toThrow();
    await expect(client.subscribeToTopic('t')).rejects.toThrow();
    expect(await askPermission(client)).toEqual({ error: expect.any(String) });
  });
});

describe('Firebase push client permission', () => {
  afterEach(() => jest.restoreAllMocks());

  /** Runs one permission request on the given platform; yields what was asked and the reported settings. */
  async function askOn(os: 'ios' | 'android', version: number, answer: 'granted' | 'denied' = 'granted') {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    const { module, calls } = workingMessaging();
    const settings = await askPermission(createFirebasePushClient(() => module));
    return { asked: [...calls, ...request.mock.calls.map(([permission]) => permission)], settings };
  }

  it.each([
    ['ios', 17, ['requestPermission']],
    ['android', 33, [PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]],
    ['android', 34, [PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]],
    ['android', 32, []],
  ] as const)('%s %p asks for %p', async (os, version, asked) => {
    expect(await askOn(os, version)).toEqual({ asked, settings: { ...REQUEST, authorized: true } });
  });

  it('reports a refusal on Android 13', async () => {
    expect((await askOn('android', 33, 'denied')).settings).toEqual({ ...REQUEST, authorized: false });
  });
});
