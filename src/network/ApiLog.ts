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

/**
 * A "staffToken" member written inside text: a login reply sent as HTML, or with a PHP notice in front of
 * its JSON, reaches the frame as one string.
 */
const STAFF_TOKEN_IN_TEXT = /("staffToken"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|[^\s,}\]]+)/g;

/** The reply as compact JSON with every "staffToken" member masked, however deep, even inside a text. */
export function describeReply(body: unknown): string {
  // Most replies hold no token at all: their text is the plain JSON, without a look at every string.
  const plain = JSON.stringify(body) ?? 'null';
  if (!plain.includes('staffToken')) return plain;
  const masked = JSON.stringify(body, (key, value: unknown) => {
    if (key === 'staffToken') return MASK;
    return typeof value === 'string' ? value.replace(STAFF_TOKEN_IN_TEXT, `$1"${MASK}"`) : value;
  });
  return masked ?? 'null';
}
