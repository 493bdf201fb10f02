import { AppSharedPref } from '../helper/AppSharedPref';
import { debugLog, describeError } from '../helper/DebugLog';
import { decimalText } from '../helper/DecimalText';
import { t } from '../helper/Texts';
import { Utils } from '../helper/Utils';
import type { NavContext } from '../navigation/NavContext';
import type { PlatformKind } from '../platform/currentPlatform';
import { ApiCall, type RequestFields } from '../network/ApiCall';
import { ENDPOINT } from '../network/Endpoints';
import type { GetResponse } from '../network/GetResponse';
import { platformServices } from '../platform/PlatformServices';
import { ObservableModel } from './ObservableModel';
import { parseReply, ReplyFormatError, textIfAny, type JsonObject } from './ReplyReader';
import { textForm } from './TextForm';

/** The platform name as the server expects it. */
export function targetPlatformName(platform: PlatformKind): string {
  return platform === 'ios' ? 'TargetPlatform.iOS' : `TargetPlatform.${platform}`;
}

/**
 * How long a login waits for the push token. A push service may never answer (a poor network, a phone
 * without the push services); the login goes ahead without the token rather than spin for good.
 */
export const PUSH_TOKEN_WAIT_MS = 5000;

/** The push token; null when the device has none, "" when asking failed or took too long. */
async function deviceToken(): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tooLong = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${PUSH_TOKEN_WAIT_MS} ms`)), PUSH_TOKEN_WAIT_MS);
  });
  try {
    return await Promise.race([platformServices().push.getToken(), tooLong]);
  } catch (error) {
    debugLog(`Push token not available: ${describeError(error)}`);
    return '';
  } finally {
    clearTimeout(timer);
  }
}

/** The token every later request carries: a text or a number, never blank. */
function usableStaffToken(json: JsonObject): string {
  const value = json.staffToken;
  const usable = (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';
  // Without it every request would be refused as a session that is over, right after "Login Successful".
  if (!usable) throw new ReplyFormatError('"staffToken" is not a usable token');
  return textForm(value);
}

/** The login form's model: sends the login and, once accepted, starts the session. */
export class LoginModel extends ObservableModel implements GetResponse {
  username: string | undefined;
  password: string | undefined;
  processing = false;
  context: NavContext | undefined;

  /** The form's texts, already trimmed by the form. */
  saveForm(username: string, password: string): void {
    this.username = username;
    this.password = password;
  }

  /** Resolves once the request is on its way; the reply arrives through getResponse. */
  async onClickLogin(context: NavContext): Promise<void> {
    // A second press while a login is under way would start a second session.
    if (this.processing) return;
    this.context = context;
    this.processing = true;
    this.notifyListeners();
    Utils.hideKeyboard(context);
    const token = await deviceToken();
    const params: RequestFields = {
      username: this.username,
      password: this.password,
      mFactor: decimalText(context.pixelRatio),
      ...(token === null ? {} : { deviceToken: token }),
      os: targetPlatformName(context.platform),
    };
    ApiCall.makeCall('POST', ENDPOINT.login, params, this);
  }

  getResponse(reply: string): void {
    this.processing = false;
    this.notifyListeners();
    let json: JsonObject & { success: boolean };
    let staffToken = '';
    try {
      json = parseReply(reply);
      if (json.success) staffToken = usableStaffToken(json);
    } catch (error) {
      // A parser's own message quotes the reply, which may hold the staff token.
      debugLog(
        `Login reply not understood: ${error instanceof ReplyFormatError ? error.message : 'not JSON'}`,
      );
      return;
    }
    if (!json.success) {
      Utils.showToastNotification(textIfAny(json, 'message') ?? '');
      return;
    }
    Utils.showToastNotification(t('loginSuccessful'));
    void AppSharedPref.setLogin(true);
    void AppSharedPref.setStaffName(textIfAny(json, 'staffName'));
    void AppSharedPref.setStaffEmail(this.username);
    void AppSharedPref.setStaffToken(staffToken);
    void AppSharedPref.setStaffAvatar(textIfAny(json, 'avatar'));
    // A login over screens of an ended session (the login opens over them) drops them with their data.
    this.context?.navigator.pushAndRemoveAll('/home');
  }
}
