import { MASK } from '../helper/DebugLog';

export const LOG = {
  url: 'ApiUrl:------------>',
  authKey: 'ApiAuthKey:-------->',
  body: 'ApiBodyData:------->',
  method: 'ApiMethod:--------->',
  status: 'ApiStatusCode:----->',
  response: 'ApiResponse:------->',
  token: 'ApiToken:---------->',
  error: 'ApiError:---------->',
} as const;

const SECRET_FIELDS = new Set(['password', 'staffToken', 'deviceToken']);

/** The request fields as one text, secrets masked: {name: value, name: value}. */
export function describeFields(params: Record<string, string | undefined>): string {
  const parts = Object.entries(params).map(
    ([name, value]) => `${name}: ${SECRET_FIELDS.has(name) ? MASK : (value ?? 'null')}`,
  );
  return `{${parts.join(', ')}}`;
}

/** The reply as compact JSON with every "staffToken" member masked, however deep. */
export function describeReply(body: unknown): string {
  return JSON.stringify(body, (key, value: unknown) => (key === 'staffToken' ? MASK : value)) ?? 'null';
}
