import { makeAutoObservable, observableRef, runInAction, type IReactionDisposer } from 'mobx';

import { tr } from '../core/localization/translate';
import { logFetchError } from '../core/log';
import type { Lifecycle } from '../core/registry';
import { Reminder, remindersOf, type Occasion } from '../data/models/reminder_model';
import { ApiService } from '../data/services/api_service';
import { HttpError } from '../data/services/http_error';
import { localNotifications as platformNotifications } from '../platform/local_notifications/local_notifications';
import type {
  LocalNotice,
  LocalNotifications,
} from '../platform/local_notifications/local_notifications_types';
import { occasionText, reminderMessage } from './reminder_texts';
import { customerOf, sessionOf, watchCustomer, type CustomerSession } from './session_watch';

/** What a reminder is made or changed with. */
export interface ReminderDraft {
  occasion: Occasion;
  name: string;
  /** YYYY-MM-DD. */
  date: string;
  orderId?: number;
}

export interface ReminderControllerOptions {
  api?: ApiService;
  auth?: CustomerSession;
  notifications?: LocalNotifications;
  /** The device's clock, for which notifications are still to come. */
  now?: () => number;
}

/** The app's link a reminder's device notification opens: order-again with the date preset. */
export function reminderLink(reminder: Reminder): string {
  if (reminder.orderNumber === undefined) return 'petalnook://reminders';
  return `petalnook://orders/${encodeURIComponent(reminder.orderNumber)}/again?date=${reminder.nextDate}`;
}

/** The outcome of making, changing or removing a reminder: done, or the store's refusal. */
export type ReminderResult = { ok: true; reminder?: Reminder } | { ok: false; message: string };

function refusalOf(error: unknown): string {
  const body = error instanceof HttpError ? error.reply?.data : undefined;
  const message =
    body && typeof body === 'object' && 'message' in body
      ? (body as { message: unknown }).message
      : undefined;
  return error instanceof HttpError && error.statusCode === 422 && typeof message === 'string'
    ? message
    : tr('The reminder could not be saved');
}

/**
 * The signed-in customer's yearly reminders, kept by the store, and their notifications on the
 * device. The customer is asked to allow notifications when they make their first reminder,
 * never before; after that the device's schedule follows the list: replaced whenever a reminder
 * is made, changed or removed and whenever another customer signs in, and all cancelled on
 * sign-out, so one customer's reminders never ring for the next.
 */
export class ReminderController implements Lifecycle {
  reminders: readonly Reminder[] = [];
  isLoading = true;
  loadFailed = false;
  /** The store has no reminders (a shop's own back end): the buttons that make them hide. */
  unsupported = false;
  /** The customer refused notifications: reminders come as the store's notices only. */
  notificationsRefused = false;

  private readonly api: ApiService;
  private readonly auth: CustomerSession | undefined;
  private readonly notifications: LocalNotifications;
  private readonly now: () => number;
  private _stopWatching?: IReactionDisposer;
  private _generation = 0;
  /** The device schedule's updates, one after another. */
  private _scheduling: Promise<void> = Promise.resolve();

  constructor(options: ReminderControllerOptions = {}) {
    this.api = options.api ?? ApiService.instance();
    // Without a session (a screen shown on its own) the customer is a guest, who has none.
    this.auth = sessionOf(options.auth);
    this.notifications = options.notifications ?? platformNotifications;
    this.now = options.now ?? Date.now;
    makeAutoObservable<
      this,
      'api' | 'auth' | 'notifications' | 'now' | '_stopWatching' | '_generation' | '_scheduling'
    >(
      this,
      {
        api: false,
        auth: false,
        notifications: false,
        now: false,
        _stopWatching: false,
        _generation: false,
        _scheduling: false,
        reminders: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.fetchReminders();
    this._stopWatching = watchCustomer(
      () => this.auth,
      (customer) => {
        this._generation += 1;
        this.reminders = [];
        this.loadFailed = false;
        this.notificationsRefused = false;
        if (customer === '') {
          this.isLoading = false;
          this._updateDevice(() => this.notifications.cancelAll());
        } else {
          // The previous customer's stay scheduled not a moment longer than the new list takes.
          this._updateDevice(() => this.notifications.cancelAll());
          void this.fetchReminders();
        }
      },
    );
  }

  onClose(): void {
    this._stopWatching?.();
  }

  /** Waits for the device schedule to catch up with the list (tests and sign-out). */
  whenScheduled(): Promise<void> {
    return this._scheduling;
  }

  /** Loads the customer's reminders and puts them on the device's schedule; never rejects. */
  async fetchReminders(): Promise<void> {
    if (customerOf(this.auth) === '') {
      this.reminders = [];
      this.isLoading = false;
      return;
    }
    const generation = this._generation;
    this.isLoading = true;
    this.loadFailed = false;
    try {
      const reply = await this.api.get('/reminders');
      if (generation !== this._generation) return;
      const list = remindersOf(reply.data);
      runInAction(() => {
        this.reminders = list;
        this.unsupported = false;
        this.isLoading = false;
      });
      this._reschedule(false);
    } catch (error) {
      if (generation !== this._generation) return;
      logFetchError('reminders', error);
      runInAction(() => {
        if (error instanceof HttpError && (error.statusCode === 404 || error.statusCode === 405)) {
          this.unsupported = true;
        } else {
          this.loadFailed = true;
        }
        this.isLoading = false;
      });
    }
  }

  /** Makes a reminder; the first one asks the customer to allow notifications. */
  async create(draft: ReminderDraft): Promise<ReminderResult> {
    const first = this.reminders.length === 0;
    const generation = this._generation;
    try {
      const reply = await this.api.post('/reminders', {
        occasion: draft.occasion,
        name: draft.name,
        date: draft.date,
        ...(draft.orderId === undefined ? {} : { order_id: draft.orderId }),
      });
      const reminder = Reminder.fromJson((reply.data as { data: Record<string, unknown> }).data);
      if (generation !== this._generation)
        return { ok: false, message: tr('The reminder could not be saved') };
      runInAction(() => {
        this.reminders = [...this.reminders, reminder].sort((a, b) =>
          a.nextDate < b.nextDate ? -1 : a.nextDate > b.nextDate ? 1 : a.id - b.id,
        );
      });
      this._reschedule(first);
      return { ok: true, reminder };
    } catch (error) {
      logFetchError('reminder', error);
      return { ok: false, message: refusalOf(error) };
    }
  }

  /** Changes a reminder's occasion, name or date. */
  async change(id: number, draft: Omit<ReminderDraft, 'orderId'>): Promise<ReminderResult> {
    try {
      const reply = await this.api.post(`/reminders/${id}`, { ...draft });
      const reminder = Reminder.fromJson((reply.data as { data: Record<string, unknown> }).data);
      runInAction(() => {
        this.reminders = this.reminders.map((r) => (r.id === id ? reminder : r));
      });
      this._reschedule(false);
      return { ok: true, reminder };
    } catch (error) {
      logFetchError('reminder', error);
      return { ok: false, message: refusalOf(error) };
    }
  }

  /** Removes a reminder. */
  async remove(id: number): Promise<ReminderResult> {
    try {
      await this.api.post(`/reminders/${id}/delete`);
      runInAction(() => {
        this.reminders = this.reminders.filter((r) => r.id !== id);
      });
      this._reschedule(false);
      return { ok: true };
    } catch (error) {
      if (error instanceof HttpError && error.statusCode === 404) {
        runInAction(() => {
          this.reminders = this.reminders.filter((r) => r.id !== id);
        });
        this._reschedule(false);
        return { ok: true };
      }
      logFetchError('reminder', error);
      return { ok: false, message: tr('The reminder could not be removed') };
    }
  }

  /** The device notifications of the list: the ones still to come, in the current language. */
  private _notices(): LocalNotice[] {
    const now = this.now();
    return this.reminders.flatMap((r) => {
      const at = r.notifyAt === undefined ? NaN : Date.parse(r.notifyAt);
      if (!Number.isFinite(at) || at <= now) return [];
      return [
        {
          title: occasionText(r.occasion, r.name),
          body: reminderMessage(r.occasion, r.name, r.nextDate, r.products),
          at: new Date(at),
          url: reminderLink(r),
        },
      ];
    });
  }

  /** Puts the list on the device's schedule, asking first when `ask` (the first reminder). */
  private _reschedule(ask: boolean): void {
    if (!this.notifications.available) return;
    const generation = this._generation;
    this._updateDevice(async () => {
      const allowed = ask ? await this.notifications.ask() : await this.notifications.allowed();
      if (generation !== this._generation) return;
      if (ask) runInAction(() => (this.notificationsRefused = !allowed));
      if (!allowed) return;
      await this.notifications.replaceAll(this._notices());
    });
  }

  private _updateDevice(update: () => Promise<void>): void {
    if (!this.notifications.available) return;
    this._scheduling = this._scheduling.then(update).catch((error: unknown) => {
      logFetchError('reminder notifications', error);
    });
  }
}
