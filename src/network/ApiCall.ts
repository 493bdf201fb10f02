import type { AxiosResponse } from 'axios';

import { AppSharedPref } from '../helper/AppSharedPref';
import { appSettings } from '../helper/AppSettings';
import { debugLog, describeError, MASK } from '../helper/DebugLog';
import { Utils } from '../helper/Utils';
import { ApiClient } from './ApiClient';
import { describeFields, describeReply, LOG } from './ApiLog';
import type { GetResponse } from './GetResponse';

export type HttpMethod = 'GET' | 'POST';
export type RequestFields = Record<string, string | undefined>;

/** What every receiver gets when a call fails in any way. */
export const errorReply = JSON.stringify({ success: false, message: 'Something went wrong' });

/** A 2xx reply whose body declared JSON but could not be read. */
class UnreadableReply extends Error {
  name = 'UnreadableReply';
}

function isJson(response: AxiosResponse): boolean {
  return String(response.headers['content-type'] ?? '')
    .toLowerCase()
    .includes('json');
}

/** The body as the client understood it: parsed when it declares JSON, else the text itself. */
function parsedBody(response: AxiosResponse): unknown {
  const text = typeof response.data === 'string' ? response.data : String(response.data ?? '');
  if (!isJson(response)) return text;
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new UnreadableReply(`Reply body is not JSON: ${describeError(error)}`);
  }
}

function multipart(params: RequestFields): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) form.append(name, String(value));
  }
  return form;
}

function statusOf(error: unknown): number | undefined {
  return (error as { response?: { status?: number } }).response?.status;
}

function tokenHeaderOf(error: unknown): string | undefined {
  const headers = (error as { response?: { headers?: Record<string, unknown> } }).response?.headers;
  const token = headers?.token;
  const first = Array.isArray(token) ? token[0] : token;
  return typeof first === 'string' ? first : undefined;
}

function deliver(receiver: GetResponse, reply: string): void {
  try {
    receiver.getResponse(reply);
  } catch (error) {
    debugLog(`${LOG.error}${describeError(error)}`);
    if (reply === errorReply) return;
    try {
      receiver.getResponse(errorReply);
    } catch (again) {
      debugLog(`${LOG.error}${describeError(again)}`);
    }
  }
}

async function send(method: HttpMethod, apiName: string, params: RequestFields, authKey: string) {
  const client = ApiClient.getInstance();
  const common = {
    url: apiName,
    headers: { authKey },
    responseType: 'text' as const,
    transformResponse: [(data: unknown) => data],
  };
  return method === 'GET'
    ? client.request({ ...common, method, params })
    : client.request({ ...common, method, data: multipart(params) });
}

export const ApiCall = {
  /** Sends one request; its outcome reaches the receiver later, always as JSON text. */
  makeCall(
    method: HttpMethod,
    apiName: string,
    params: RequestFields,
    receiver: GetResponse,
    isRetry = false,
  ): void {
    if (method !== 'GET' && method !== 'POST') {
      debugLog(`${LOG.error}Unsupported method ${String(method)}; nothing sent`);
      return;
    }
    void ApiCall.run(method, apiName, params, receiver, isRetry);
  },

  async run(
    method: HttpMethod,
    apiName: string,
    params: RequestFields,
    receiver: GetResponse,
    isRetry: boolean,
  ) {
    let reply: string;
    try {
      const authKey = await AppSharedPref.getAuthKey();
      debugLog(`${LOG.url}${appSettings().baseUrl}${apiName}`);
      debugLog(`${LOG.authKey}${MASK}`);
      debugLog(`${LOG.body}${describeFields(params)}`);
      const response = await send(method, apiName, params, authKey);
      const body = parsedBody(response);
      ApiCall.printResponse(response, body);
      reply = JSON.stringify(body);
    } catch (error) {
      if (!isRetry && statusOf(error) === 401) {
        ApiCall.updateAuthKey(tokenHeaderOf(error));
        ApiCall.makeCall(method, apiName, params, receiver, true);
        return;
      }
      debugLog(`${LOG.error}${describeError(error)}`);
      reply = errorReply;
    }
    deliver(receiver, reply);
  },

  /** Derives the installation's key from the server's token and stores it. */
  updateAuthKey(token: string | undefined): void {
    if (token === undefined) {
      debugLog(`${LOG.token}Not Available =null`);
      return;
    }
    debugLog(`${LOG.token}${MASK}`);
    const { apiUserName, apiPassword } = appSettings();
    const inner = Utils.generateMd5(`${apiUserName}:${apiPassword}`);
    void AppSharedPref.setAuthKey(Utils.generateMd5(`${inner}:${token}`));
  },

  /** The three log lines of a received reply. */
  printResponse(response: AxiosResponse, body: unknown): void {
    debugLog(`${LOG.method}${String(response.config.method ?? '').toUpperCase()}`);
    debugLog(`${LOG.status}${response.status}`);
    debugLog(`${LOG.response}${describeReply(body)}`);
  },
};
