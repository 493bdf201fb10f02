import { AppSharedPref } from '../helper/AppSharedPref';
import { ApiCall, type HttpMethod, type RequestFields } from '../network/ApiCall';
import { ENDPOINT } from '../network/Endpoints';
import { PickingProgress } from '../model/PickingProgress';

export const DEMO_STAFF = { username: 'demo@palvora.test', password: 'picker2026' };
/** The demo store's second account: a colleague at the next table. */
export const SECOND_STAFF = { username: 'milo@palvora.test', password: 'packer2026' };

/** One request through the app's own request frame, its reply parsed. */
export function storeCall(
  method: HttpMethod,
  apiName: string,
  params: RequestFields,
): Promise<Record<string, unknown>> {
  return new Promise((resolve) =>
    ApiCall.makeCall(method, apiName, params, {
      getResponse: (reply) => resolve(JSON.parse(reply) as Record<string, unknown>),
    }),
  );
}

/** Logs the demo staff member in and keeps the session as the login screen does; yields the staff token. */
export async function loginAsDemo(): Promise<string> {
  const reply = await storeCall('POST', ENDPOINT.login, {
    ...DEMO_STAFF,
    mFactor: '3.0',
    os: 'TargetPlatform.android',
  });
  if (reply.success !== true || typeof reply.staffToken !== 'string') {
    throw new Error(`demo login refused: ${String(reply.message)}`);
  }
  void AppSharedPref.setStaffToken(reply.staffToken);
  void AppSharedPref.setLogin(true);
  return reply.staffToken;
}

/**
 * The phone changes hands while a request of the demo staff member is under way: they log out as the
 * account menu does, or the store ends their session, and the colleague logs in.
 */
export async function colleagueTakesOver(demoLoggedOut: boolean): Promise<void> {
  if (demoLoggedOut) await PickingProgress.forget(DEMO_STAFF.username);
  AppSharedPref.expireSession();
  void AppSharedPref.setLogin(true);
  void AppSharedPref.setStaffEmail(SECOND_STAFF.username);
  void AppSharedPref.setStaffToken('colleague-token');
}

/** What `staff`, logged in, finds kept for them: progress on the order, and the unsent "packed". */
export async function keptFor(staff: string, incrementId: string) {
  void AppSharedPref.setStaffEmail(staff);
  return {
    progress: await PickingProgress.load(incrementId),
    unsentPacked: await PickingProgress.unsentPacked(),
  };
}
