import { AppSharedPref } from '../helper/AppSharedPref';
import type { NavContext } from '../navigation/NavContext';
import { optionalBoolean, type JsonObject } from './ReplyReader';

/** What a refused reply says of the session its request was sent in. */
export type SessionAnswer = 'open' | 'ended' | 'outdated';

/**
 * Any order endpoint may say the session is over ("sessionLogout"). It then ends as a logout would, the
 * picking progress kept for the next login, and the login opens over the screens, wherever the worker
 * is by then (the screen of `context` may be gone).
 * `sentWith` is the staff token the request carried (none: the session's now): a session that has
 * ended since (a logout, another login) is not the one now, which this reply does not end ("outdated").
 */
export function takeSessionOver(
  json: JsonObject,
  sentWith: string | undefined,
  context: NavContext | undefined,
): SessionAnswer {
  if (optionalBoolean(json, 'sessionLogout') !== true) return 'open';
  if (sentWith !== undefined && !AppSharedPref.isSessionOf(sentWith)) return 'outdated';
  AppSharedPref.expireSession();
  context?.navigator.openLogin();
  return 'ended';
}
