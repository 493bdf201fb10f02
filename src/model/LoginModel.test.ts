import { AppSharedPref } from '../helper/AppSharedPref';
import { Utils } from '../helper/Utils';
import type { PlatformKind } from '../platform/currentPlatform';
import { sendJson, startLocalServer, type LocalServer } from '../test-utils/LocalServer';
import { captureDebugLog } from '../test-utils/captureDebugLog';
import { fakeServices } from '../test-utils/fakeServices';
import { withStoreServer } from '../test-utils/storeServer';
import { LoginModel, PUSH_TOKEN_WAIT_MS } from './LoginModel';
import { fakeNavContext } from '../test-utils/fakeNavContext';
import { readStoredSession } from '../test-utils/storedSession';

const DEMO = { username: 'demo@palvora.test', password: 'picker2026' };

function screenContext(pixelRatio = 3, platform: PlatformKind = 'android') {
  return fakeNavContext({ pixelRatio, platform });
}

function modelWith(username: string, password: string): LoginModel {
  const model = new LoginModel();
  model.saveForm(username, password);
  return model;
}

/** Presses login and waits until the reply has been handled. */
async function login(model: LoginModel, context = screenContext()): Promise<void> {
  const handled = new Promise<void>((resolve) => {
    const stop = model.addListener(() => {
      if (model.processing) return;
      stop();
      resolve();
    });
  });
  await model.onClickLogin(context);
  expect(model.processing).toBe(true);
  await handled;
}

let toasts: jest.SpyInstance;
beforeEach(() => {
  toasts = jest.spyOn(Utils, 'showToastNotification');
});
afterEach(() => toasts.mockRestore());

describe('against the store server', () => {
  const store = withStoreServer();

  it('starts the session and opens the home screen alone', async () => {
    fakeServices().push.token = 'push-token-8c1f';
    const log = captureDebugLog();
    const model = modelWith(DEMO.username, DEMO.password);
    const replies = jest.spyOn(model, 'getResponse');
    const context = screenContext();
    await login(model, context);

    expect(replies).toHaveBeenCalledTimes(1);
    expect(toasts.mock.calls).toEqual([['Login Successful']]);
    const stored = await readStoredSession();
    expect(stored).toMatchObject({
      loggedIn: true,
      name: expect.stringMatching(/\S/),
      email: DEMO.username,
      token: expect.stringMatching(/^[0-9a-f]{16,}$/),
      avatar: expect.stringMatching(new RegExp(`^${store.baseUrl}pvx/media/avatar/\\d+\\.png$`)),
    });
    expect(context.hideKeyboard).toHaveBeenCalled();
    expect(context.navigator.pushAndRemoveAll.mock.calls).toEqual([['/home']]);
    for (const secret of [DEMO.password, 'push-token-8c1f', stored.token]) {
      expect(log.join('\n')).not.toContain(secret);
    }
  });

  it('shows the server message for wrong credentials and starts no session', async () => {
    const context = screenContext();
    await login(modelWith(DEMO.username, 'not-the-password'), context);
    expect(toasts.mock.calls).toEqual([['Invalid username or password']]);
    expect((await readStoredSession()).loggedIn).toBe(false);
    expect(context.navigator.replace).not.toHaveBeenCalled();
  });
});

describe('against a local server', () => {
  let server: LocalServer;
  afterEach(() => server.stop());
  const accept = (reply: object) =>
    startLocalServer((_, response) => sendJson(response, 200, { success: true, ...reply }));

  it.each<[string, number, string, PlatformKind, string | null | Error, [string, string][]]>([
    ['a push token', 3, '3.0', 'android', 'push-4d2e', [['deviceToken', 'push-4d2e']]],
    ['no push token', 2.625, '2.625', 'ios', null, []],
    ['a failed token request', 1, '1.0', 'web', new Error('push service down'), [['deviceToken', '']]],
  ])('sends the device facts with %s', async (_, pixelRatio, mFactor, platform, token, deviceField) => {
    server = await accept({ staffToken: 'x' });
    fakeServices().push.token = token;
    const log = captureDebugLog();
    await login(modelWith('ana@palvora.test', 's3cret!'), screenContext(pixelRatio, platform));
    const os = platform === 'ios' ? 'TargetPlatform.iOS' : `TargetPlatform.${platform}`;
    expect(server.requests[0].fields).toEqual([
      ['username', 'ana@palvora.test'],
      ['password', 's3cret!'],
      ['mFactor', mFactor],
      ...deviceField,
      ['os', os],
    ]);
    const failures = log.filter((line) => line.startsWith('Push token'));
    expect(failures).toEqual(
      token instanceof Error ? ['Push token not available: Error: push service down'] : [],
    );
    expect(log.join('\n')).not.toContain('push-4d2e');
  });

  it('goes ahead without a token when the push service never answers, a second press still ignored', async () => {
    server = await accept({ staffToken: 'x' });
    fakeServices().push.getToken = () => new Promise<string | null>(() => undefined);
    const log = captureDebugLog();
    jest.useFakeTimers();
    const model = modelWith('ana@palvora.test', 's3cret!');
    const pressed = login(model);
    void model.onClickLogin(screenContext());
    await jest.advanceTimersByTimeAsync(PUSH_TOKEN_WAIT_MS);
    jest.useRealTimers();
    await pressed;
    expect(server.requests.map((request) => request.fields.find(([name]) => name === 'deviceToken'))).toEqual(
      [['deviceToken', '']],
    );
    expect(log.filter((line) => line.startsWith('Push token'))).toHaveLength(1);
  });

  it('keeps a numeric staff token as its decimal text and no junk for a name that is not a text', async () => {
    server = await accept({ staffToken: 90071992547409, staffName: 42, avatar: null });
    void AppSharedPref.setStaffName('left over');
    await login(modelWith('ana@palvora.test', 's3cret!'));
    expect(await readStoredSession()).toMatchObject({
      loggedIn: true,
      name: '',
      email: 'ana@palvora.test',
      token: '90071992547409',
      avatar: '',
    });
  });
});

it.each([
  'leak-9f2 staff token',
  'null',
  '[]',
  '"Login Successful"',
  '{"message":"hi"}',
  '{"success":"true"}',
  // Accepted, but with no token every later request would be refused as a session that is over.
  '{"success":true,"staffName":"Ana"}',
  '{"success":true,"staffToken":null}',
  '{"success":true,"staffToken":" "}',
  '{"success":true,"staffToken":{"leak":"x"}}',
])('logs a reply it cannot read (%s) once, shows nothing and starts no session', async (reply) => {
  const log = captureDebugLog();
  const model = new LoginModel();
  model.processing = true;
  const context = screenContext();
  model.context = context;
  model.getResponse(reply);
  expect(model.processing).toBe(false);
  expect(log).toEqual([expect.stringMatching(/^Login reply not understood: (?!.*leak)/)]);
  expect(toasts).not.toHaveBeenCalled();
  expect(context.navigator.replace).not.toHaveBeenCalled();
  expect(context.navigator.pushAndRemoveAll).not.toHaveBeenCalled();
  expect(await readStoredSession()).toMatchObject({ loggedIn: false, token: '' });
});
