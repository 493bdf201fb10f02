import http from 'node:http';
import { authKeyFor } from '../../src/security/tokens.ts';

export type Fields = Record<string, string | undefined>;

/** A parsed reply body; tests read its members freely. */
export type Body = Record<string, any>;

export interface Reply {
  status: number;
  headers: Headers;
  body: Body;
}

interface ApiCredentials {
  apiUserName: string;
  apiPassword: string;
  demoUserName: string;
  demoPassword: string;
}

/** One exchange over a socket bound to `localAddress`, so a test can speak as another machine (127.0.0.2). */
async function fetchFrom(localAddress: string, url: string, init: RequestInit): Promise<Response> {
  const request = new Request(url, init);
  const body = Buffer.from(await request.arrayBuffer());
  return new Promise((resolve, reject) => {
    const sent = http.request(
      url,
      { method: request.method, headers: Object.fromEntries(request.headers), localAddress },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) headers.set(name, String(value));
          resolve(new Response(Buffer.concat(chunks), { status: response.statusCode, headers }));
        });
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/** Talks to the store the way the app does: query for GET, multipart for POST, one key repair on 401. */
export class StoreClient {
  authKey = '';

  /** `localAddress` sends from another loopback address, as a second machine on the network would. */
  constructor(
    readonly baseUrl: string,
    private readonly credentials: ApiCredentials,
    private readonly localAddress?: string,
  ) {}

  /** One attempt, no key repair; `headers` replaces the authKey header when given. */
  async send(
    method: 'GET' | 'POST',
    endpoint: string,
    fields: Fields = {},
    headers?: Record<string, string>,
  ) {
    const present = Object.entries(fields).filter((e): e is [string, string] => e[1] !== undefined);
    let url = this.baseUrl + endpoint;
    let body: FormData | undefined;
    if (method === 'GET') url += `?${new URLSearchParams(present)}`;
    else {
      body = new FormData();
      for (const [name, value] of present) body.append(name, value);
    }
    const init = { method, body, headers: headers ?? { authKey: this.authKey } };
    const response = await (this.localAddress ? fetchFrom(this.localAddress, url, init) : fetch(url, init));
    return { status: response.status, headers: response.headers, body: (await response.json()) as Body };
  }

  async call(method: 'GET' | 'POST', endpoint: string, fields: Fields = {}): Promise<Reply> {
    const first = await this.send(method, endpoint, fields);
    if (first.status !== 401) return first;
    this.authKey = authKeyFor(
      this.credentials.apiUserName,
      this.credentials.apiPassword,
      first.headers.get('token')!,
    );
    return this.send(method, endpoint, fields);
  }

  /** A live auth key, repaired first when the store asks for one. */
  async authKeyNow(): Promise<string> {
    await this.call('GET', 'pvx/api/ping');
    return this.authKey;
  }

  /** A GET's reply as its bytes came (the key must be live), for checks of how it is written. */
  async getText(endpoint: string, fields: Fields): Promise<{ contentType: string | null; text: string }> {
    const present = Object.entries(fields).filter((e): e is [string, string] => e[1] !== undefined);
    const url = `${this.baseUrl}pvx/api/${endpoint}?${new URLSearchParams(present)}`;
    const response = await fetch(url, { headers: { authKey: this.authKey } });
    return { contentType: response.headers.get('content-type'), text: await response.text() };
  }

  get = (endpoint: string, fields?: Fields) =>
    this.call('GET', `pvx/api/${endpoint}`, fields).then((r) => r.body);
  post = (endpoint: string, fields?: Fields) =>
    this.call('POST', `pvx/api/${endpoint}`, fields).then((r) => r.body);

  login(username = this.credentials.demoUserName, password = this.credentials.demoPassword) {
    return this.post('login', {
      username,
      password,
      mFactor: '3.0',
      deviceToken: 'device-token-1',
      os: 'TargetPlatform.android',
    });
  }

  /** Logs in as the demo picker and returns the staff token. */
  async staffToken(): Promise<string> {
    const reply = await this.login();
    if (!reply.success) throw new Error(`demo login failed: ${reply.message}`);
    return reply.staffToken as string;
  }
}
