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

/** Talks to the store the way the app does: query for GET, multipart for POST, one key repair on 401. */
export class StoreClient {
  authKey = '';

  constructor(
    readonly baseUrl: string,
    private readonly credentials: ApiCredentials,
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
    const response = await fetch(url, { method, body, headers: headers ?? { authKey: this.authKey } });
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
