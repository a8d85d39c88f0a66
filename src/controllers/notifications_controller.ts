import {
  makeAutoObservable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';

import { isJsonMap, parseInteger } from '../core/json';
import { logFetchError } from '../core/log';
import { registry, type Lifecycle } from '../core/registry';
import { Notice } from '../data/models/notice_model';
import { ApiService } from '../data/services/api_service';
import { AuthService } from '../data/services/auth_service';
import { HttpError, failureCauseOf, type FailureCause } from '../data/services/http_error';
import { preferences as platformPreferences } from '../platform/preferences/preferences';
import type { Preferences } from '../platform/preferences/preferences_types';

/** How many notices one page of the list asks for. */
export const NOTICES_PER_PAGE = 20;

/** Where a guest's read marks (of the shop's offers) are kept on the device. */
export const GUEST_READS_KEY = 'notification_reads_guest';

/** The most read marks a guest keeps; the oldest go first (offers end). */
const GUEST_READS_KEPT = 200;

/** What the controller needs of the session. */
export type NoticeSession = Pick<AuthService, 'isLoggedIn' | 'token'>;

export interface NotificationsControllerOptions {
  api?: ApiService;
  auth?: NoticeSession;
  preferences?: Preferences;
}

/** A store that lacks the notices endpoints (a shop's own back end) answers 404 or 405. */
function isMissingEndpoint(error: unknown): boolean {
  return error instanceof HttpError && (error.statusCode === 404 || error.statusCode === 405);
}

/** The `data` object of a "success" envelope; raises for anything else. */
function dataOf(body: unknown, what: string): Record<string, unknown> {
  if (!isJsonMap(body) || !isJsonMap(body.data)) {
    throw new TypeError(`the ${what} reply holds no data object`);
  }
  return body.data;
}

/**
 * The customer's notices from the store, newest first, a page at a time, and the count of
 * unread ones behind the home header's bell. It follows the session: a sign-in or sign-out
 * empties it at once and asks again, and a reply to a request of an earlier session is dropped,
 * so one customer's notices never show to the next. A guest gets the shop's offers only, and
 * their read marks are kept on the device; a signed-in customer's are kept by the store. A store
 * without these endpoints gives an empty list and no unread count, never an error.
 */
export class NotificationsController implements Lifecycle {
  notices: readonly Notice[] = [];
  unread = 0;
  /** True until the first page has been asked for and answered. */
  isLoading = true;
  /** The first page could not be loaded: the screen shows an error with Retry. */
  loadFailed = false;
  /** Why the first page could not be loaded: no reply, or the store's refusal. */
  loadFailure: FailureCause = 'connection';
  hasMore = false;
  isLoadingMore = false;
  /** The next page could not be loaded; the shown ones stay. */
  loadMoreFailed = false;

  private readonly api: ApiService;
  private readonly auth: NoticeSession;
  private readonly prefs: Preferences;
  private _page = 0;
  /** Counts session changes; a reply started under an earlier count is dropped. */
  private _session = 0;
  private _guestReads: Set<string> | undefined;
  /** A screen has asked for the list in this run: a new session loads it again at once. */
  private _listWanted = false;
  private _stopWatching?: IReactionDisposer;

  constructor(options: NotificationsControllerOptions = {}) {
    this.api = options.api ?? ApiService.instance();
    this.auth = options.auth ?? registry.find(AuthService);
    this.prefs = options.preferences ?? platformPreferences;
    makeAutoObservable<
      this,
      | 'api'
      | 'auth'
      | 'prefs'
      | '_page'
      | '_session'
      | '_guestReads'
      | '_listWanted'
      | '_stopWatching'
    >(
      this,
      {
        api: false,
        auth: false,
        prefs: false,
        _page: false,
        _session: false,
        _guestReads: false,
        _listWanted: false,
        _stopWatching: false,
        notices: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this._stopWatching = reaction(
      () => [this.auth.isLoggedIn, this.auth.token] as const,
      () => this._sessionChanged(),
    );
  }

  onClose(): void {
    this._stopWatching?.();
    this._session++;
  }

  /** Whether the list has been loaded in this session (the screen reloads it when shown). */
  get loaded(): boolean {
    return this._page > 0;
  }

  /** Loads the first page again; never rejects. */
  async load(): Promise<void> {
    const session = this._session;
    this._listWanted = true;
    this.isLoading = true;
    this.loadFailed = false;
    try {
      const page = await this._fetchPage(1);
      if (session !== this._session) return;
      runInAction(() => {
        this.notices = page.notices;
        this.hasMore = page.hasMore;
        this.unread = page.unread;
        this.loadMoreFailed = false;
        this._page = 1;
      });
    } catch (error) {
      if (session !== this._session) return;
      if (isMissingEndpoint(error)) {
        runInAction(() => {
          this.notices = [];
          this.hasMore = false;
          this.unread = 0;
          this._page = 1;
        });
      } else {
        logFetchError('notifications', error);
        runInAction(() => {
          this.loadFailed = true;
          this.loadFailure = failureCauseOf(error);
        });
      }
    } finally {
      if (session === this._session) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** Loads the next page after the shown ones; does nothing while one is on its way. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.isLoadingMore || this.isLoading) return;
    const session = this._session;
    this.isLoadingMore = true;
    this.loadMoreFailed = false;
    try {
      const page = await this._fetchPage(this._page + 1);
      if (session !== this._session) return;
      runInAction(() => {
        // A notice that arrived meanwhile pushes the pages down: one already shown is not repeated.
        const shown = new Set(this.notices.map((n) => n.id));
        this.notices = [...this.notices, ...page.notices.filter((n) => !shown.has(n.id))];
        this.hasMore = page.hasMore;
        this.unread = page.unread;
        this._page++;
      });
    } catch (error) {
      if (session !== this._session) return;
      logFetchError('more notifications', error);
      runInAction(() => {
        this.loadMoreFailed = true;
      });
    } finally {
      if (session === this._session) {
        runInAction(() => {
          this.isLoadingMore = false;
        });
      }
    }
  }

  /**
   * Asks how many notices are unread (the bell's dot): one small request. A guest's count comes
   * from the first page of offers and the marks on the device. A failure keeps the last count.
   */
  async refreshUnread(): Promise<void> {
    const session = this._session;
    try {
      let unread: number;
      if (this.auth.isLoggedIn) {
        const reply = await this.api.get('/notifications/unread');
        unread = parseInteger(dataOf(reply.data, 'unread count').unread) ?? 0;
      } else {
        unread = (await this._fetchPage(1)).unread;
      }
      if (session !== this._session) return;
      runInAction(() => {
        this.unread = Math.max(0, unread);
      });
    } catch (error) {
      if (session !== this._session) return;
      if (isMissingEndpoint(error)) {
        runInAction(() => {
          this.unread = 0;
        });
      } else {
        logFetchError('unread notifications', error);
      }
    }
  }

  /**
   * Marks every notice read: by the store for a customer (the list changes only once it has
   * confirmed), on the device for a guest. Resolves to false when the store could not be told.
   */
  async markAllRead(): Promise<boolean> {
    const session = this._session;
    if (!this.auth.isLoggedIn) {
      await this._keepGuestReads(this.notices.map((n) => n.id));
      if (session !== this._session) return false;
      runInAction(() => {
        this.notices = this.notices.map((n) => n.asRead());
        this.unread = 0;
      });
      return true;
    }
    try {
      const reply = await this.api.post('/notifications/read', { all: true });
      const unread = parseInteger(dataOf(reply.data, 'read').unread) ?? 0;
      if (session !== this._session) return false;
      runInAction(() => {
        this.notices = this.notices.map((n) => n.asRead());
        this.unread = Math.max(0, unread);
      });
      return true;
    } catch (error) {
      logFetchError('marking notifications read', error);
      return false;
    }
  }

  /**
   * Marks one notice read, as its card is opened: at once on screen, then by the store (or on
   * the device for a guest). A failure to tell the store leaves it read here; it shows unread
   * again at the next load, which is what the store then still holds.
   */
  async markRead(notice: Notice): Promise<void> {
    if (notice.read) return;
    const session = this._session;
    runInAction(() => {
      this.notices = this.notices.map((n) => (n.id === notice.id ? n.asRead() : n));
      this.unread = Math.max(0, this.unread - 1);
    });
    if (!this.auth.isLoggedIn) {
      await this._keepGuestReads([notice.id]);
      return;
    }
    try {
      const reply = await this.api.post('/notifications/read', { ids: [notice.id] });
      const unread = parseInteger(dataOf(reply.data, 'read').unread);
      if (unread !== undefined && session === this._session) {
        runInAction(() => {
          this.unread = Math.max(0, unread);
        });
      }
    } catch (error) {
      logFetchError('marking a notification read', error);
    }
  }

  private _sessionChanged(): void {
    this._session++;
    this.notices = [];
    this.unread = 0;
    this.hasMore = false;
    this.loadFailed = false;
    this.loadMoreFailed = false;
    this.isLoadingMore = false;
    this.isLoading = true;
    this._page = 0;
    if (this._listWanted) void this.load();
    else void this.refreshUnread();
  }

  private async _fetchPage(
    page: number,
  ): Promise<{ notices: Notice[]; hasMore: boolean; unread: number }> {
    const guest = !this.auth.isLoggedIn;
    const reply = await this.api.get('/notifications', { page, per_page: NOTICES_PER_PAGE });
    const data = dataOf(reply.data, 'notifications');
    if (!Array.isArray(data.notifications)) {
      throw new TypeError('the notifications reply holds no list');
    }
    let notices = data.notifications.flatMap((element, index) => {
      if (!isJsonMap(element)) throw new TypeError(`notifications[${index}] is not a JSON object`);
      const notice = Notice.fromJson(element);
      return notice ? [notice] : [];
    });
    let unread = parseInteger(data.unread) ?? notices.filter((n) => !n.read).length;
    if (guest) {
      // The store cannot know what a guest has read: the device's marks say, and a guest's
      // list is the offers, all of which come on the first page.
      const reads = await this._readGuestReads();
      notices = notices.map((n) => (reads.has(n.id) ? n.asRead() : n));
      unread = notices.filter((n) => !n.read).length;
    }
    return { notices, hasMore: data.has_more === true, unread };
  }

  private async _readGuestReads(): Promise<Set<string>> {
    if (this._guestReads) return this._guestReads;
    let ids: string[] = [];
    try {
      const text = await this.prefs.getText(GUEST_READS_KEY);
      const parsed: unknown = text === undefined ? [] : JSON.parse(text);
      if (Array.isArray(parsed)) ids = parsed.filter((id): id is string => typeof id === 'string');
    } catch (error) {
      logFetchError('read marks', error);
    }
    this._guestReads = new Set(ids);
    return this._guestReads;
  }

  private async _keepGuestReads(ids: readonly string[]): Promise<void> {
    const reads = await this._readGuestReads();
    for (const id of ids) {
      reads.delete(id);
      reads.add(id);
    }
    const kept = [...reads].slice(-GUEST_READS_KEPT);
    this._guestReads = new Set(kept);
    try {
      await this.prefs.setText(GUEST_READS_KEY, JSON.stringify(kept));
    } catch (error) {
      logFetchError('keeping read marks', error);
    }
  }
}
