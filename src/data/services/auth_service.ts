import { makeAutoObservable, runInAction } from 'mobx';

import { isJsonMap } from '../../core/json';
import { debugLog, errorText } from '../../core/log';
import { preferences as platformPreferences } from '../../platform/preferences/preferences';
import type { Preferences } from '../../platform/preferences/preferences_types';
import { secureStore as platformSecureStore } from '../../platform/secure_store/secure_store';
import type { SecureStore } from '../../platform/secure_store/secure_store_types';
import { ApiService, TOKEN_KEY } from './api_service';
import { withDeadline } from './deadline';
import { HttpError } from './http_error';

export interface AuthServiceOptions {
  secureStore?: SecureStore;
  preferences?: Preferences;
  api?: () => ApiService;
  /** How long `init` waits for the stores before it starts with the session unknown. */
  loadDeadlineMs?: number;
}

/**
 * A few seconds: longer than a slow keystore takes to open its key, short enough that a store
 * that never answers does not hold the app on its boot view.
 */
const LOAD_DEADLINE_MS = 5000;

const IS_LOGGED_IN = 'is_logged_in';
const IS_INTRO_SEEN = 'is_intro_seen';
const USER_NAME = 'user_name';
const USER_EMAIL = 'user_email';
/** Where an older build kept the token, in the clear; moved to the secure store by `init`. */
const LEGACY_TOKEN = 'auth_token';

interface StoredSession {
  isLoggedIn: boolean;
  isIntroSeen: boolean;
  token: string;
  userName: string;
  userEmail: string;
}

/**
 * The session: whether a customer is signed in, their token, name and e-mail, and whether the
 * intro was seen. The token lives in the secure store (the API client reads it from there on
 * every request), everything else in the preferences store. The observables change only after
 * the stores have been written.
 */
export class AuthService {
  isLoggedIn = false;
  isIntroSeen = false;
  token = '';
  userName = '';
  userEmail = '';
  /**
   * False while the stored session is unknown: it could not be read at start-up (a store failed
   * or did not answer in time), or `init` has not run. The customer is then a guest for this run,
   * but the stored session may well be a signed-in one, so nothing stored (the session, the
   * cart, saved addresses) may be removed as if they had signed out. True from a successful
   * load, a sign-in or a sign-out on.
   */
  sessionKnown = false;

  private readonly secureStore: SecureStore;
  private readonly preferencesSource: Preferences;
  private readonly api: () => ApiService;
  private readonly loadDeadlineMs: number;
  private _prefs: Preferences | undefined;

  constructor(options: AuthServiceOptions = {}) {
    this.secureStore = options.secureStore ?? platformSecureStore;
    this.preferencesSource = options.preferences ?? platformPreferences;
    this.api = options.api ?? (() => ApiService.instance());
    this.loadDeadlineMs = options.loadDeadlineMs ?? LOAD_DEADLINE_MS;
    makeAutoObservable<
      this,
      'secureStore' | 'preferencesSource' | 'api' | 'loadDeadlineMs' | '_prefs' | 'prefs'
    >(this, {
      secureStore: false,
      preferencesSource: false,
      api: false,
      loadDeadlineMs: false,
      _prefs: false,
      prefs: false,
    });
  }

  private get prefs(): Preferences {
    if (!this._prefs) throw new Error('AuthService used before init() completed');
    return this._prefs;
  }

  /**
   * Loads the session and makes it consistent. Never rejects: when a store cannot be read, or
   * does not answer within the load deadline, the app starts as a guest for this run with the
   * session unknown (`sessionKnown` false), and nothing stored is wiped because of it.
   */
  async init(): Promise<AuthService> {
    this._prefs = this.preferencesSource;
    const partial: Partial<StoredSession> = {};
    let loaded: StoredSession;
    try {
      loaded = await withDeadline(
        this._readStoredSession(this._prefs, partial),
        this.loadDeadlineMs,
        () => new Error(`The stores did not answer within ${this.loadDeadlineMs} ms`),
      );
    } catch (error) {
      // A read that answers after the deadline changes nothing here.
      debugLog(`Session could not be loaded, starting as a guest: ${errorText(error)}`);
      runInAction(() => {
        this._becomeGuest();
        this.isIntroSeen = partial.isIntroSeen ?? false;
        this.sessionKnown = false;
      });
      return this;
    }

    runInAction(() => {
      Object.assign(this, loaded);
      this.sessionKnown = true;
    });
    // A signed-in flag without a token or without both name and e-mail cannot be used; a token
    // left behind by a session that was ended must not go out with a guest's requests.
    const unusable = this.isLoggedIn
      ? this.token === '' || (this.userName === '' && this.userEmail === '')
      : this.token !== '';
    if (unusable) await this._forgetSession();
    return this;
  }

  /** Reads both stores; each value read is also put in `partial` at once. */
  private async _readStoredSession(
    prefs: Preferences,
    partial: Partial<StoredSession>,
  ): Promise<StoredSession> {
    partial.isIntroSeen = (await prefs.getBool(IS_INTRO_SEEN)) ?? false;
    const isLoggedIn = (await prefs.getBool(IS_LOGGED_IN)) ?? false;
    let token = (await this.secureStore.getItem(TOKEN_KEY)) ?? '';
    if (token === '') {
      const legacy = await prefs.getText(LEGACY_TOKEN);
      if (legacy) {
        await this.secureStore.setItem(TOKEN_KEY, legacy);
        await prefs.remove(LEGACY_TOKEN);
        token = legacy;
      }
    }
    return {
      isLoggedIn,
      isIntroSeen: partial.isIntroSeen,
      token,
      userName: (await prefs.getText(USER_NAME)) ?? '',
      userEmail: (await prefs.getText(USER_EMAIL)) ?? '',
    };
  }

  /** Stores a new session token and marks the session signed in. */
  async setAuthData(token: string): Promise<void> {
    if (token === '') throw new Error('A session needs a token; the reply gave none');
    await this.prefs.setBool(IS_LOGGED_IN, true);
    await this.secureStore.setItem(TOKEN_KEY, token);
    await this.prefs.remove(LEGACY_TOKEN);
    runInAction(() => {
      this.isLoggedIn = true;
      this.token = token;
      this.sessionKnown = true;
    });
  }

  /** Stores the e-mail, and the name when one is given (even ""); sign-in passes no name. */
  async setUserData(email: string, name?: string): Promise<void> {
    if (name !== undefined) {
      await this.prefs.setText(USER_NAME, name);
      runInAction(() => {
        this.userName = name;
      });
    }
    await this.prefs.setText(USER_EMAIL, email);
    runInAction(() => {
      this.userEmail = email;
    });
  }

  /** Forgets the session (the intro flag stays). Store failures reach the caller. */
  async clearAuthData(): Promise<void> {
    await this.prefs.setBool(IS_LOGGED_IN, false);
    await this.secureStore.deleteItem(TOKEN_KEY);
    await this.prefs.remove(LEGACY_TOKEN);
    await this.prefs.remove(USER_NAME);
    await this.prefs.remove(USER_EMAIL);
    runInAction(() => this._signedOut());
  }

  /** Tells the store API (with the token still stored), then forgets the session. Never fails. */
  async logout(): Promise<void> {
    try {
      await this.api().post('/logout');
    } catch {
      // The session ends on this device whatever the store API says.
    }
    await this._forgetSession();
  }

  /**
   * Asks the store API to delete the account; the session ends only when the store confirms.
   * Completes with the reply's body, or with { status: "error", message } on any failure.
   */
  async deleteAccount(): Promise<Record<string, unknown>> {
    let result: Record<string, unknown>;
    let confirmed: boolean;
    try {
      const reply = await this.api().post('/user/delete');
      if (!isJsonMap(reply.data)) {
        return { status: 'error', message: 'The store API did not answer with a JSON object' };
      }
      result = { ...reply.data };
      confirmed = reply.statusCode === 200 && reply.data.status === 'success';
    } catch (error) {
      return { status: 'error', message: failureText(error) };
    }
    // The account is gone on the store's side: the session ends here even if a store fails.
    if (confirmed) await this._forgetSession();
    return result;
  }

  /** Records that the intro pager was finished. */
  async completeIntro(): Promise<void> {
    await this.prefs.setBool(IS_INTRO_SEEN, true);
    runInAction(() => {
      this.isIntroSeen = true;
    });
  }

  /** The name to greet the customer with. */
  get displayName(): string {
    if (this.userName !== '') return this.userName;
    if (this.isNameless) return 'Guest User';
    const at = this.userEmail.indexOf('@');
    return at === -1 ? this.userEmail : this.userEmail.slice(0, at);
  }

  /**
   * True when neither a name nor an e-mail is stored, so `displayName` is the stand-in
   * "Guest User": screens show that in the current language, never the stored words.
   */
  get isNameless(): boolean {
    return this.userName === '' && this.userEmail === '';
  }

  get displayEmail(): string {
    return this.userEmail;
  }

  /** `clearAuthData`, but a store failure still leaves this run signed out. */
  private async _forgetSession(): Promise<void> {
    try {
      await this.clearAuthData();
    } catch (error) {
      debugLog(`Session could not be cleared from storage: ${errorText(error)}`);
      runInAction(() => this._signedOut());
    }
  }

  /** The session has ended in this run: a guest, and known to be one. */
  private _signedOut(): void {
    this._becomeGuest();
    this.sessionKnown = true;
  }

  private _becomeGuest(): void {
    this.isLoggedIn = false;
    this.token = '';
    this.userName = '';
    this.userEmail = '';
  }
}

/** The text to show for a failed request: the store's own message when it sent one. */
function failureText(error: unknown): string {
  if (error instanceof HttpError && isJsonMap(error.reply?.data)) {
    const message = error.reply.data.message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return error instanceof Error ? error.message : String(error);
}
