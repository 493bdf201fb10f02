import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { AppSharedPref } from '../helper/AppSharedPref';
import { setAppSettings } from '../helper/AppSettings';
import { captureDebugLog } from '../test-utils/captureDebugLog';
import { withStoreServer } from '../test-utils/storeServer';
import { TEST_SETTINGS } from '../test-utils/testSettings';
import { ApiCall, errorReply, type HttpMethod, type RequestFields } from './ApiCall';
import { ApiClient, TIMEOUT_MS } from './ApiClient';
import { sendJson, startLocalServer, type LocalServer, type Responder } from '../test-utils/LocalServer';
import { ENDPOINT } from './Endpoints';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const keyFor = (token: string) =>
  md5(`${md5(`${TEST_SETTINGS.apiUserName}:${TEST_SETTINGS.apiPassword}`)}:${token}`);
const JSON_TYPE = { 'content-type': 'application/json' };
const OLD_KEY = '0123456789abcdef0123456789abcdef';

/** Makes one call and yields every reply its receiver got, once the frame has finished with it. */
function call(
  method: HttpMethod,
  params: RequestFields = {},
  apiName = 'pvx/api/ping',
  handle: (reply: string, count: number) => void = () => undefined,
): Promise<string[]> {
  const replies: string[] = [];
  return new Promise((resolve) => {
    ApiCall.makeCall(method, apiName, params, {
      getResponse(reply) {
        replies.push(reply);
        setImmediate(() => resolve(replies));
        handle(reply, replies.length);
      },
    });
  });
}

function requestLines(baseUrl: string, apiName: string, body: string): string[] {
  return [
    `ApiUrl:------------>${baseUrl}${apiName}`,
    'ApiAuthKey:-------->********',
    `ApiBodyData:------->${body}`,
  ];
}

describe('against the store server', () => {
  const store = withStoreServer();

  it('renews the empty key of a new installation once and hands over only the repeat', async () => {
    const log = captureDebugLog();
    expect(await AppSharedPref.getAuthKey()).toBe('');
    expect(await call('GET')).toEqual(['{"success":true,"message":"pong"}']);
    const key = await AppSharedPref.getAuthKey();
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(log).toEqual([
      ...requestLines(store.baseUrl, 'pvx/api/ping', '{}'),
      'ApiToken:---------->********',
      ...requestLines(store.baseUrl, 'pvx/api/ping', '{}'),
      'ApiMethod:--------->GET',
      'ApiStatusCode:----->200',
      'ApiResponse:------->{"success":true,"message":"pong"}',
    ]);
    expect(log.join('\n')).not.toContain(key);

    log.length = 0;
    await call('GET');
    expect(log.filter((line) => line.startsWith('ApiToken'))).toEqual([]);
    expect(await AppSharedPref.getAuthKey()).toBe(key);
  });

  it('logs a login with no secret in sight and passes a refusal through unchanged', async () => {
    const log = captureDebugLog();
    const fields = {
      username: 'demo@palvora.test',
      password: 'picker2026',
      mFactor: '3.0',
      deviceToken: 'device-7f3a9c-secret',
      os: 'TargetPlatform.android',
    };
    const [reply] = await call('POST', fields, ENDPOINT.login);
    const accepted = JSON.parse(reply) as { success: boolean; staffToken: string; staffName: string };
    expect(accepted).toMatchObject({ success: true, message: 'Login Successful' });
    expect(log).toContain(
      'ApiBodyData:------->{username: demo@palvora.test, password: ********, mFactor: 3.0, ' +
        'deviceToken: ********, os: TargetPlatform.android}',
    );
    const response = log.find((line) => line.startsWith('ApiResponse:------->'));
    expect(response).toContain('"staffToken":"********"');
    expect(response).toContain(`"staffName":"${accepted.staffName}"`);

    const refused = await call('POST', { ...fields, password: 'wrong-guess' }, ENDPOINT.login);
    expect(refused).toEqual(['{"success":false,"message":"Invalid username or password"}']);

    const secrets = [
      fields.password,
      'wrong-guess',
      fields.deviceToken,
      accepted.staffToken,
      await AppSharedPref.getAuthKey(),
      TEST_SETTINGS.apiPassword,
    ];
    for (const secret of secrets) expect(log.join('\n')).not.toContain(secret);
  });
});

describe('against a local server', () => {
  let server: LocalServer | undefined;
  const serve = async (respond: Responder) => (server = await startLocalServer(respond));
  const ok = (_: unknown, response: ServerResponse) =>
    sendJson(response, 200, { success: true, message: 'ok' });
  afterEach(async () => {
    await server?.stop();
    server = undefined;
  });

  it.each<[HttpMethod, 'query' | 'fields']>([
    ['GET', 'query'],
    ['POST', 'fields'],
  ])('sends %s fields as the server receives them, with the stored key', async (method, where) => {
    const { requests } = await serve(ok);
    void AppSharedPref.setAuthKey(OLD_KEY);
    const params = { plain: 'a b&c=d+e/?', empty: '', missing: undefined, unicode: 'Grüße € 店' };
    expect(await call(method, params, 'pvx/api/echo')).toEqual(['{"success":true,"message":"ok"}']);
    const [received] = requests;
    expect(received.method).toBe(method);
    expect(received.path).toBe('/wp-json/pvx/api/echo');
    expect(received.headers.authkey).toBe(OLD_KEY);
    expect(received[where]).toEqual([
      ['plain', 'a b&c=d+e/?'],
      ['empty', ''],
      ['unicode', 'Grüße € 店'],
    ]);
    if (method === 'POST')
      expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('repeats a 401 once with the key derived from its token', async () => {
    const { requests } = await serve((request, response) =>
      requests.length === 1 ? sendJson(response, 401, {}, { token: 'abc' }) : ok(request, response),
    );
    expect(await call('POST', { a: '1' })).toEqual(['{"success":true,"message":"ok"}']);
    expect(requests.map((request) => request.headers.authkey)).toEqual(['', keyFor('abc')]);
    expect(requests[1].fields).toEqual([['a', '1']]);
    expect(await AppSharedPref.getAuthKey()).toBe(keyFor('abc'));
  });

  it.each([
    ['with a token', { token: 'abc' }, 'ApiToken:---------->********', keyFor('abc')],
    ['without a token', {}, 'ApiToken:---------->Not Available =null', OLD_KEY],
  ])('ends a second 401 %s in the error reply', async (_, headers, tokenLine, repeatKey) => {
    const { baseUrl, requests } = await serve((_request, response) =>
      sendJson(response, 401, { success: true, message: 'not for the receiver' }, headers),
    );
    void AppSharedPref.setAuthKey(OLD_KEY);
    const log = captureDebugLog();
    expect(await call('GET')).toEqual([errorReply()]);
    expect(requests.map((request) => request.headers.authkey)).toEqual([OLD_KEY, repeatKey]);
    expect(await AppSharedPref.getAuthKey()).toBe(repeatKey);
    expect(log).toEqual([
      ...requestLines(baseUrl, 'pvx/api/ping', '{}'),
      tokenLine,
      ...requestLines(baseUrl, 'pvx/api/ping', '{}'),
      'ApiError:---------->AxiosError: Request failed with status code 401',
    ]);
  });

  const never: Responder = () => undefined;
  // Short only where the timeout is the case: a loaded machine can take longer than that to answer.
  const timeoutFor = (respond: Responder | null) => (respond === never ? 300 : 10_000);
  it.each<[string, Responder, string]>([
    ['a timeout', never, 'timeout of 300ms exceeded'],
    ['a 500 with a JSON body', (_, res) => sendJson(res, 500, { success: true, message: 'hi' }), 'code 500'],
    ['a 404', (_, res) => sendJson(res, 404, { success: false, message: 'gone' }), 'code 404'],
    [
      'a 200 that declares JSON but is not',
      (_, res) => res.writeHead(200, JSON_TYPE).end('leak-9f2 staff token'),
      'Unreadable',
    ],
  ])('hands over the error reply for %s', async (_, respond, description) => {
    await serve(respond);
    ApiClient.getInstance().defaults.timeout = timeoutFor(respond);
    const log = captureDebugLog();
    expect(await call('GET')).toEqual([errorReply()]);
    expect(log.filter((line) => line.startsWith('ApiError:---------->'))).toEqual([
      expect.stringContaining(description),
    ]);
    expect(log.join('\n')).not.toContain('leak');
  });

  /** What the receiver was told of one call: out of reach and answer lost first, then its reply. */
  const toldOf = () =>
    new Promise<string[]>((resolve) => {
      const told: string[] = [];
      ApiCall.makeCall(
        'POST',
        'pvx/api/ping',
        { a: '1' },
        {
          onUnreachable: () => told.push('unreachable'),
          onAnswerLost: () => told.push('answer lost'),
          getResponse: (reply) => resolve([...told, JSON.parse(reply).message]),
        },
      );
    });
  const UNREACHABLE = ['unreachable', 'Something went wrong'];
  // The store may have done the work: its answer is gone or could not be read.
  const ANSWER_LOST = ['answer lost', 'Something went wrong'];
  const REFUSED = ['Something went wrong'];
  it.each<[string, Responder | null, string[]]>([
    ['no server on the port', null, UNREACHABLE],
    ['a timeout', never, ['unreachable', ...ANSWER_LOST]],
    ['the connection dropped before the reply', (_, res) => res.socket?.destroy(), UNREACHABLE],
    ['a gateway with no store behind it (502)', (_, res) => sendJson(res, 502, {}), UNREACHABLE],
    ['a store not taking requests now (503)', (_, res) => sendJson(res, 503, {}), UNREACHABLE],
    [
      'a gateway that gave up waiting (504)',
      (_, res) => sendJson(res, 504, {}),
      ['unreachable', ...ANSWER_LOST],
    ],
    ['a 500', (_, res) => sendJson(res, 500, { success: false, message: 'broke' }), REFUSED],
    ['a 404', (_, res) => sendJson(res, 404, {}), REFUSED],
    ['a refusal', (_, res) => sendJson(res, 200, { success: false, message: 'no' }), ['no']],
    ['a reply that is not JSON', (_, res) => res.writeHead(200, JSON_TYPE).end('{'), ANSWER_LOST],
  ])(
    'tells the receiver whether the store was out of reach or its answer lost: %s',
    async (_, respond, told) => {
      if (respond) await serve(respond);
      else setAppSettings(TEST_SETTINGS);
      ApiClient.resetForTests();
      ApiClient.getInstance().defaults.timeout = timeoutFor(respond);
      expect(await toldOf()).toEqual(told);
    },
  );

  it('waits 30 s by default and fails without a connection', async () => {
    setAppSettings(TEST_SETTINGS);
    ApiClient.resetForTests();
    expect(ApiClient.getInstance().defaults.timeout).toBe(TIMEOUT_MS);
    expect(TIMEOUT_MS).toBe(30000);
    const log = captureDebugLog();
    expect(await call('POST', { a: '1' })).toEqual([errorReply()]);
    expect(log.at(-1)).toMatch(/^ApiError:---------->.*ECONNREFUSED 127.0.0.1:9$/);
  });

  it('hands a 200 without JSON over as one JSON string', async () => {
    await serve((_, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<p>Hello</p>');
    });
    expect(await call('GET')).toEqual(['"<p>Hello</p>"']);
  });

  it('tells a receiver that fails on a reply once more, with the error reply', async () => {
    await serve(ok);
    const log = captureDebugLog();
    const replies = await call('GET', {}, 'pvx/api/ping', (reply) => {
      if (reply !== errorReply()) throw new TypeError('cannot read this');
    });
    expect(replies).toEqual(['{"success":true,"message":"ok"}', errorReply()]);
    expect(log.at(-1)).toBe('ApiError:---------->TypeError: cannot read this');
  });

  it('sends nothing for another method', async () => {
    const { requests } = await serve(ok);
    const receiver = { getResponse: jest.fn() };
    ApiCall.makeCall('PUT' as HttpMethod, 'pvx/api/ping', {}, receiver);
    await call('GET');
    expect(requests.map((request) => request.method)).toEqual(['GET']);
    expect(receiver.getResponse).not.toHaveBeenCalled();
  });

  it('sends cookies back for the life of the process only', async () => {
    const { requests } = await serve((request, response) => {
      if (requests.length === 1) {
        sendJson(
          response,
          401,
          {},
          { token: 'abc', 'set-cookie': ['sid=s1; Path=/; HttpOnly', 'api=p1; Path=/wp-json/pvx'] },
        );
      } else if (requests.length === 2) {
        // One header holding three cookies, as phones' networking joins them.
        const joined =
          'late=l1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/, gone=g1; Max-Age=0, other=o1; Path=/elsewhere';
        sendJson(response, 200, { success: true, message: 'ok' }, { 'set-cookie': joined });
      } else ok(request, response);
    });
    await call('GET');
    await call('GET');
    ApiClient.resetForTests();
    await call('GET');
    expect(requests.map((request) => request.headers.cookie)).toEqual([
      undefined,
      'api=p1; sid=s1',
      'api=p1; sid=s1; late=l1',
      undefined,
    ]);
  });
});
