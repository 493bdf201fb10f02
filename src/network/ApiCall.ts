import {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosResponse,
  type RawAxiosResponseHeaders,
} from 'axios';

import { AppSharedPref } from '../helper/AppSharedPref';
import { appSettings } from '../helper/AppSettings';
import { debugLog, describeError, MASK } from '../helper/DebugLog';
import { t } from '../helper/Texts';
import { Utils } from '../helper/Utils';
import { ApiClient } from './ApiClient';
import { describeFields, describeReply, LOG } from './ApiLog';
import type { GetResponse } from './GetResponse';

export type HttpMethod = 'GET' | 'POST';
export type RequestFields = Record<string, string | undefined>;

/** What every receiver gets when a call fails in any way, in the worker's language. */
export const errorReply = (): string => JSON.stringify({ success: false, message: t('somethingWentWrong') });

/** A 2xx reply whose body declared JSON but could not be read. */
class UnreadableReply extends Error {
  name = 'UnreadableReply';
}

function headerValue(headers: RawAxiosResponseHeaders | AxiosHeaders | undefined, name: string) {
  const value = AxiosHeaders.from((headers ?? {}) as AxiosHeaders).get(name);
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** The body as the client understood it: parsed when it declares JSON, else the text itself. */
function replyBody(response: AxiosResponse): unknown {
  const text = typeof response.data === 'string' ? response.data : String(response.data ?? '');
  if (!headerValue(response.headers, 'content-type')?.toLowerCase().includes('json')) return text;
  try {
    return JSON.parse(text);
  } catch {
    // The parser's message quotes the body, which may hold secrets.
    throw new UnreadableReply(`The ${response.status} reply declares JSON but its body is not JSON`);
  }
}

/** One text part per field; a field without a value is left out, "" is an empty part. */
function multipartForm(params: RequestFields): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) form.append(name, String(value));
  }
  return form;
}

function failedReply(error: unknown): AxiosResponse | undefined {
  return (error as { response?: AxiosResponse }).response;
}

function send(method: HttpMethod, apiName: string, params: RequestFields, authKey: string) {
  const request = {
    url: apiName,
    method,
    headers: { authKey },
    responseType: 'text' as const,
    transformResponse: (data: unknown) => data,
  };
  return ApiClient.getInstance().request(
    method === 'GET' ? { ...request, params } : { ...request, data: multipartForm(params) },
  );
}

// A gateway's answers for a store it could not reach or that did not answer in time.
const GATEWAY_FAILURES = [502, 503, 504];

/** The request never reached the store, or its answer never came back: sending it again may help. */
function isUnreachable(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  return error.response === undefined || GATEWAY_FAILURES.includes(error.response.status);
}

/** The store may have done what was asked: the answer did not come in time, or came and could not be read. */
function isAnswerLost(error: unknown): boolean {
  if (error instanceof UnreadableReply) return true;
  return isAxiosError(error) && (error.code === AxiosError.ETIMEDOUT || error.response?.status === 504);
}

/** A receiver that fails on a reply is told once more, with the error reply; `failure` is what a failed call threw. */
function deliver(receiver: GetResponse, reply: string, failure?: unknown): void {
  try {
    if (isUnreachable(failure)) receiver.onUnreachable?.();
    if (isAnswerLost(failure)) receiver.onAnswerLost?.();
    receiver.getResponse(reply);
  } catch (error) {
    debugLog(`${LOG.error}${describeError(error)}`);
    try {
      receiver.getResponse(errorReply());
    } catch (again) {
      debugLog(`${LOG.error}${describeError(again)}`);
    }
  }
}

async function call(
  method: HttpMethod,
  apiName: string,
  params: RequestFields,
  receiver: GetResponse,
  isRetry: boolean,
): Promise<void> {
  let reply: string;
  let failure: unknown;
  try {
    const authKey = await AppSharedPref.getAuthKey();
    debugLog(`${LOG.url}${appSettings().baseUrl}${apiName}`);
    debugLog(`${LOG.authKey}${MASK}`);
    debugLog(`${LOG.body}${describeFields(params)}`);
    const response = await send(method, apiName, params, authKey);
    const body = replyBody(response);
    ApiCall.printResponse(response, body);
    reply = JSON.stringify(body);
  } catch (error) {
    const failed = failedReply(error);
    if (!isRetry && failed?.status === 401) {
      ApiCall.updateAuthKey(headerValue(failed.headers, 'token'));
      ApiCall.makeCall(method, apiName, params, receiver, true);
      return;
    }
    debugLog(`${LOG.error}${describeError(error)}`);
    reply = errorReply();
    failure = error;
  }
  deliver(receiver, reply, failure);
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
    void call(method, apiName, params, receiver, isRetry);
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
