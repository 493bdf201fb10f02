/*
 * Reads the kept session values one after another through the AppSharedPref getters into one plain
 * object, so a caller can compare them together; each read is awaited before the next, so this is
 * no atomic snapshot.
 */
import { AppSharedPref } from '../helper/AppSharedPref';

/** Every value the application keeps between runs, as its getters yield it. */
export interface StoredSession {
  loggedIn: boolean;
  name: string;
  email: string;
  token: string;
  avatar: string;
  authKey: string;
  helpShowed: boolean;
}

export async function readStoredSession(): Promise<StoredSession> {
  return {
    loggedIn: await AppSharedPref.isLoggedIn(),
    name: await AppSharedPref.getStaffName(),
    email: await AppSharedPref.getStaffEmail(),
    token: await AppSharedPref.getStaffToken(),
    avatar: await AppSharedPref.getStaffAvatar(),
    authKey: await AppSharedPref.getAuthKey(),
    helpShowed: await AppSharedPref.isHelpShowed(),
  };
}
