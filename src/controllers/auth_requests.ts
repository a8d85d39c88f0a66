/**
 * The requests behind the sign-in and registration forms, kept free of React Native so they run
 * against a real server in plain Node. Each returns what happened; the form shows the notice and
 * moves on.
 */
import { isJsonMap, textForm, type JsonMap } from '../core/json';
import { tr, trExternal } from '../core/localization/translate';
import { debugLog, errorText } from '../core/log';
import { ApiService } from '../data/services/api_service';
import { HttpError } from '../data/services/http_error';

/** The part of the session store that a sign-in writes. */
export interface SessionWriter {
  setAuthData(token: string): Promise<void>;
  setUserData(email: string, name?: string): Promise<void>;
}

/** A snackbar's texts, already translated. */
export interface AuthNotice {
  title: string;
  message: string;
}

/** `signedIn` is true once the session store holds the new session; a notice says why not. */
export interface AuthOutcome {
  signedIn: boolean;
  notice?: AuthNotice;
}

/** What a sign-in or registration shows when the shop did not answer. */
export function shopUnreachable(): string {
  return tr('The shop could not be reached. Check your connection and try again.');
}

/**
 * Whether a failed request never got an answer from the shop (no connection, or a timeout):
 * then the customer's input is not to blame. A reply with an error status is an answer.
 */
export function isShopUnreachable(error: unknown): boolean {
  if (!(error instanceof HttpError)) return false;
  return (
    error.kind === 'connectionError' ||
    error.kind === 'connectionTimeout' ||
    error.kind === 'receiveTimeout'
  );
}

/** The token of a "success" reply, or undefined when it carries none. */
export function accessToken(body: JsonMap): string | undefined {
  const data = body.data;
  if (!isJsonMap(data)) return undefined;
  const token = data.access_token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** The reply's `message` as text; undefined when it has none (or an empty one). */
export function messageOf(body: unknown): string | undefined {
  if (!isJsonMap(body) || body.message === undefined || body.message === null) return undefined;
  const text = textForm(body.message);
  return text === '' ? undefined : text;
}

/**
 * Signs in with `email` (sent trimmed) and `password` (sent as typed). A "success" reply with a
 * token stores the session; any other 2xx reply gives the server's message; a failed request,
 * 401 and 422 included, gives the fixed text, never the server's.
 */
export async function submitLogin(
  auth: SessionWriter,
  email: string,
  password: string,
): Promise<AuthOutcome> {
  const failed = (message: string): AuthOutcome => ({
    signedIn: false,
    notice: { title: tr('Login Failed'), message },
  });
  const trimmedEmail = email.trim();
  try {
    const reply = await ApiService.instance().post('/login', { email: trimmedEmail, password });
    const body = reply.data;
    if (body !== undefined && body !== null && !isJsonMap(body)) {
      throw new Error('The sign-in reply is not a JSON object');
    }
    if (isJsonMap(body) && body.status === 'success') {
      const token = accessToken(body);
      // A "success" without a token signs nobody in; the form just becomes usable again.
      if (token === undefined) return { signedIn: false };
      await auth.setAuthData(token);
      // Sign-in passes no name, so a name stored at registration is kept.
      await auth.setUserData(trimmedEmail);
      return { signedIn: true };
    }
    return failed(trExternal(messageOf(body) ?? 'Unable to login'));
  } catch (error) {
    debugLog(`[auth] sign-in failed: ${errorText(error)}`);
    return failed(
      isShopUnreachable(error) ? shopUnreachable() : tr('Check your email and password'),
    );
  }
}

/**
 * Creates an account with `name` and `email` (both sent trimmed) and `password` (as typed), and
 * signs in with the token of the reply.
 */
export async function submitRegistration(
  auth: SessionWriter,
  name: string,
  email: string,
  password: string,
): Promise<AuthOutcome> {
  const failed = (message: string): AuthOutcome => ({
    signedIn: false,
    notice: { title: tr('Registration Failed'), message },
  });
  const trimmedName = name.trim();
  const trimmedEmail = email.trim();
  try {
    const reply = await ApiService.instance().post('/register', {
      name: trimmedName,
      email: trimmedEmail,
      password,
    });
    const body = reply.data;
    if (body !== undefined && body !== null && !isJsonMap(body)) {
      throw new Error('The registration reply is not a JSON object');
    }
    if (isJsonMap(body) && body.status === 'success') {
      const token = accessToken(body);
      if (token === undefined) return failed(tr('No access token received from server'));
      await auth.setAuthData(token);
      await auth.setUserData(trimmedEmail, trimmedName);
      return { signedIn: true };
    }
    // The server's own text is shown as it came; only the fallback is a key of the tables.
    const message = messageOf(body) ?? 'Unable to register';
    return failed(message === 'Unable to register' ? tr('Unable to register') : message);
  } catch (error) {
    debugLog(`[auth] registration failed: ${errorText(error)}`);
    return failed(isShopUnreachable(error) ? shopUnreachable() : tr('Please try again'));
  }
}
