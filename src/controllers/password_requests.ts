/**
 * The requests behind "Forgot Password?" and "Change Password": asking for a reset code, setting
 * a new password with it (which signs the customer in, as a sign-in does), and changing the
 * password of the signed-in customer. Kept free of React Native so they run against a real
 * store in plain Node. Each returns what happened; the screen shows the notice.
 */
import { isJsonMap } from '../core/json';
import { tr, trExternal } from '../core/localization/translate';
import { debugLog, errorText } from '../core/log';
import { ApiService } from '../data/services/api_service';
import { HttpError } from '../data/services/http_error';
import {
  accessToken,
  isShopUnreachable,
  messageOf,
  shopUnreachable,
  type AuthNotice,
  type SessionWriter,
} from './auth_requests';

/** The languages a reset mail can be written in: the app's own. */
export type MailLanguage = 'English' | 'Bangla' | 'Spanish';

/** `done` is true when the store did what was asked; a notice says why not. */
export interface PasswordOutcome {
  done: boolean;
  notice?: AuthNotice;
}

/** The statuses every password request reads the same way. */
function commonFailure(error: unknown, cannot: string): string | undefined {
  if (isShopUnreachable(error)) return shopUnreachable();
  if (!(error instanceof HttpError)) return undefined;
  // A shop's own back end without these endpoints.
  if (error.statusCode === 404 || error.statusCode === 405) return cannot;
  if (error.statusCode === 429)
    return tr('Too many attempts. Please wait a few minutes and try again.');
  return undefined;
}

function isSuccess(body: unknown): boolean {
  return isJsonMap(body) && body.status === 'success';
}

/**
 * Asks the store to send a reset code to `email` (sent trimmed), written in `language`. The
 * store answers the same whether or not the account exists, and so does this: `done` means
 * "if there is such an account, a code is on its way".
 */
export async function requestResetCode(
  email: string,
  language: string,
  api: ApiService = ApiService.instance(),
): Promise<PasswordOutcome> {
  const failed = (message: string): PasswordOutcome => ({
    done: false,
    notice: { title: tr('Could not send the code'), message },
  });
  const mailLanguage: MailLanguage =
    language === 'Bangla' || language === 'Spanish' ? language : 'English';
  try {
    const reply = await api.post('/password/forgot', {
      email: email.trim(),
      language: mailLanguage,
    });
    if (isSuccess(reply.data)) return { done: true };
    return failed(trExternal(messageOf(reply.data) ?? 'Something went wrong'));
  } catch (error) {
    debugLog(`[auth] reset code request failed: ${errorText(error)}`);
    const common = commonFailure(error, tr('This shop cannot reset passwords in the app.'));
    if (common) return failed(common);
    if (error instanceof HttpError && error.statusCode === 422) {
      return failed(tr('Enter a valid email'));
    }
    return failed(tr('Please try again'));
  }
}

/**
 * Sets a new password with the mailed code; the store answers as a sign-in does, and the
 * session is stored the same way (the store's name for the customer kept with it).
 */
export async function resetPassword(
  auth: SessionWriter,
  email: string,
  code: string,
  password: string,
  api: ApiService = ApiService.instance(),
): Promise<{ signedIn: boolean; notice?: AuthNotice }> {
  const failed = (message: string) => ({
    signedIn: false,
    notice: { title: tr('Password Reset Failed'), message },
  });
  const trimmedEmail = email.trim();
  try {
    const reply = await api.post('/password/reset', {
      email: trimmedEmail,
      code: code.trim(),
      password,
    });
    const body = reply.data;
    if (isJsonMap(body) && body.status === 'success') {
      const token = accessToken(body);
      if (token === undefined) return failed(tr('No access token received from server'));
      await auth.setAuthData(token);
      const user = isJsonMap(body.data) ? body.data.user : undefined;
      const name = isJsonMap(user) && typeof user.name === 'string' ? user.name : undefined;
      await auth.setUserData(trimmedEmail, name === '' ? undefined : name);
      return { signedIn: true };
    }
    return failed(trExternal(messageOf(body) ?? 'Something went wrong'));
  } catch (error) {
    debugLog(`[auth] password reset failed: ${errorText(error)}`);
    const common = commonFailure(error, tr('This shop cannot reset passwords in the app.'));
    if (common) return failed(common);
    if (error instanceof HttpError && error.statusCode === 422) {
      // The code, or the password's rules: the store says which (in the tables when it is ours).
      return failed(trExternal(messageOf(error.reply?.data) ?? 'The code is wrong or has expired'));
    }
    return failed(tr('Please try again'));
  }
}

/**
 * Changes the signed-in customer's password; the store signs the other devices out and keeps
 * this one signed in. A 422 means the current password was wrong.
 */
export async function changePassword(
  currentPassword: string,
  password: string,
  api: ApiService = ApiService.instance(),
): Promise<PasswordOutcome> {
  const failed = (message: string): PasswordOutcome => ({
    done: false,
    notice: { title: tr('Password not changed'), message },
  });
  try {
    const reply = await api.post('/password/change', {
      current_password: currentPassword,
      password,
    });
    if (isSuccess(reply.data)) {
      return {
        done: true,
        notice: {
          title: tr('Password changed'),
          message: tr('Your password has been changed. Other devices have been signed out.'),
        },
      };
    }
    return failed(trExternal(messageOf(reply.data) ?? 'Something went wrong'));
  } catch (error) {
    debugLog(`[auth] password change failed: ${errorText(error)}`);
    const common = commonFailure(error, tr('This shop cannot change passwords in the app.'));
    if (common) return failed(common);
    if (error instanceof HttpError && error.statusCode === 422) {
      return failed(tr('The current password is wrong'));
    }
    if (error instanceof HttpError && error.statusCode === 401) {
      return failed(tr('Please sign in again'));
    }
    return failed(tr('Please try again'));
  }
}
