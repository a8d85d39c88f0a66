import { makeAutoObservable, observableRef, runInAction, type IReactionDisposer } from 'mobx';

import { isJsonMap, type JsonMap } from '../core/json';
import { logFetchError } from '../core/log';
import { tr, type TextKey } from '../core/localization/translate';
import type { Lifecycle } from '../core/registry';
import { palette } from '../core/theme/palette';
import { ui, type Route } from '../core/ui';
import {
  filterTickets,
  sortByActivity,
  SupportMessageItem,
  SupportTicketItem,
} from '../data/models/support_ticket_model';
import { ApiService, type ApiReply } from '../data/services/api_service';
import { sessionOf, watchCustomer, type CustomerSession } from './session_watch';

/** The filter chips of the ticket list, in order: key and label. */
export const STATUS_FILTERS = [
  ['all', 'All'],
  ['open', 'Open'],
  ['pending', 'Pending'],
  ['closed', 'Closed'],
] as const;

/** A create or reply call succeeded: 201, or a body whose `status` is "success", with `data`. */
function created(reply: ApiReply): unknown {
  const body = reply.data;
  const ok = reply.statusCode === 201 || (isJsonMap(body) && body.status === 'success');
  if (!ok || !isJsonMap(body) || body.data === undefined || body.data === null) {
    throw new TypeError('the store did not confirm the request');
  }
  return body.data;
}

function objectList(value: unknown, what: string): JsonMap[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value.map((element, i) => {
    if (!isJsonMap(element)) throw new TypeError(`${what}[${i}] is not a JSON object`);
    return element;
  });
}

function failed(message: TextKey): void {
  ui.showSnackbar({
    title: tr('Something went wrong'),
    message: tr(message),
    position: 'bottom',
    background: palette.error,
    textColor: palette.white,
  });
}

/** A ticket's conversation, and the ticket itself when the store's reply carries it. */
export interface Conversation {
  /** Undefined when the reply holds the messages alone: the ticket is the one the list showed. */
  ticket: SupportTicketItem | undefined;
  messages: SupportMessageItem[];
}

/**
 * The ticket a conversation reply carries beside its messages, when its fields read as a
 * ticket. They are extras: fields of another kind (an `id` or `order_id` sent as text) leave
 * the reply holding the messages alone rather than failing it.
 */
function ticketBeside(data: JsonMap): SupportTicketItem | undefined {
  if (data.id === undefined || data.id === null) return undefined;
  try {
    return SupportTicketItem.fromJson(data);
  } catch (error) {
    if (error instanceof TypeError) return undefined;
    throw error;
  }
}

/**
 * A ticket's conversation, as the store answers GET "/support/tickets/<id>": `data` is an
 * object whose `messages` is the list, and only that list is needed. A store may send the
 * ticket's own fields beside it, and the ticket is then read from them when they can be read;
 * otherwise the reply holds the messages alone. Raises when the reply holds no readable
 * messages (a failed request raises the client's `HttpError`).
 */
export async function loadConversation(
  api: ApiService,
  id: number | string,
): Promise<Conversation> {
  const reply = await api.get(`/support/tickets/${encodeURIComponent(String(id))}`);
  const body = reply.data;
  if (reply.statusCode !== 200 || !isJsonMap(body) || !isJsonMap(body.data)) {
    throw new TypeError('the conversation reply holds no conversation');
  }
  const data = body.data;
  return {
    ticket: ticketBeside(data),
    messages: objectList(data.messages, 'messages').map((m) => SupportMessageItem.fromJson(m)),
  };
}

/**
 * The customer's tickets, as the store answers GET "/support/tickets", most recent activity
 * first. Raises when the reply is not a list of tickets.
 */
export async function loadTickets(api: ApiService): Promise<SupportTicketItem[]> {
  const reply = await api.get('/support/tickets');
  if (reply.statusCode !== 200) throw new TypeError(`the store answered ${reply.statusCode}`);
  const body = reply.data;
  if (!isJsonMap(body)) throw new TypeError('the tickets reply is not a JSON object');
  return sortByActivity(objectList(body.data, 'tickets').map((t) => SupportTicketItem.fromJson(t)));
}

/** What the conversation screen is opened with. */
export interface ConversationProps {
  ticket: SupportTicketItem;
  messages: readonly SupportMessageItem[];
}

export interface SupportTicketsOptions {
  /** The conversation screen, from the route table of the screen that makes the controller. */
  conversation: Route<ConversationProps>;
  api?: ApiService;
  /** The session; default: the registered one. */
  auth?: CustomerSession;
}

/**
 * The ticket list of "Support Center": the customer's tickets, the status filter and the
 * new-ticket form. Its screen owns it; a reply that arrives after the screen closed opens
 * nothing and leaves the busy flags as they are.
 */
export class SupportTicketsController implements Lifecycle {
  _tickets: readonly SupportTicketItem[] = [];
  _isLoading = true;
  _isSubmitting = false;
  _statusFilter = 'all';
  /** The text of the last load failure, as a translation key. */
  _error: TextKey | undefined = undefined;
  subject = '';
  message = '';
  closed = false;

  private readonly api: ApiService;
  private readonly conversation: Route<ConversationProps>;
  private readonly auth: CustomerSession | undefined;
  private _stopWatching: IReactionDisposer | undefined = undefined;
  /** Counts the changes of customer; a reply asked for an earlier one is dropped. */
  private _customerGeneration = 0;

  constructor({ conversation, api = ApiService.instance(), auth }: SupportTicketsOptions) {
    this.api = api;
    this.conversation = conversation;
    this.auth = auth;
    makeAutoObservable<
      this,
      'api' | 'conversation' | 'auth' | '_stopWatching' | '_customerGeneration'
    >(
      this,
      {
        api: false,
        conversation: false,
        auth: false,
        _stopWatching: false,
        _customerGeneration: false,
        _tickets: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    // One customer's tickets are never shown to the next who signs in while the list is open.
    this._stopWatching = watchCustomer(
      () => sessionOf(this.auth),
      () => {
        this._customerGeneration += 1;
        this._tickets = [];
        this.subject = '';
        this.message = '';
        void this._fetchTickets();
      },
    );
  }

  onClose(): void {
    this.closed = true;
    this._stopWatching?.();
  }

  get _filteredTickets(): readonly SupportTicketItem[] {
    return filterTickets(this._tickets, this._statusFilter);
  }

  setFilter(key: string): void {
    this._statusFilter = key;
  }

  setSubject(text: string): void {
    this.subject = text;
  }

  setMessage(text: string): void {
    this.message = text;
  }

  /** Loads the list; a failure keeps the tickets shown and sets the error text. */
  async _fetchTickets(): Promise<void> {
    this._isLoading = true;
    this._error = undefined;
    const generation = this._customerGeneration;
    const current = () => generation === this._customerGeneration;
    try {
      const tickets = await loadTickets(this.api);
      runInAction(() => {
        if (current()) this._tickets = tickets;
      });
    } catch (error) {
      logFetchError('support tickets', error);
      runInAction(() => {
        if (current()) this._error = 'Failed to load support tickets';
      });
    } finally {
      runInAction(() => {
        if (!this.closed && current()) this._isLoading = false;
      });
    }
  }

  /** Sends the form as a new ticket; the texts stay when it fails. */
  async _createTicket(): Promise<void> {
    const subject = this.subject.trim();
    const message = this.message.trim();
    if (subject === '' || message === '') {
      ui.showSnackbar({
        title: tr('Missing information'),
        message: tr('Please enter both subject and message'),
        position: 'bottom',
        background: palette.error,
        textColor: palette.white,
      });
      return;
    }
    this._isSubmitting = true;
    try {
      created(await this.api.post('/support/tickets', { subject, message }));
      runInAction(() => {
        this.subject = '';
        this.message = '';
      });
      await this._fetchTickets();
      ui.showSnackbar({
        title: tr('Ticket created'),
        message: tr('Your support request has been submitted'),
        position: 'bottom',
        background: palette.primary,
        textColor: palette.white,
      });
    } catch (error) {
      logFetchError('support ticket creation', error);
      failed('Unable to create support ticket');
    } finally {
      runInAction(() => {
        if (!this.closed) this._isSubmitting = false;
      });
    }
  }

  /**
   * Loads a ticket's conversation and opens it; once the customer leaves it, the list reloads.
   * Nothing is opened when the load fails or the list screen closed meanwhile.
   */
  async _openTicketDetail(ticket: SupportTicketItem): Promise<void> {
    let messages: SupportMessageItem[];
    try {
      ({ messages } = await loadConversation(this.api, ticket.id));
    } catch (error) {
      logFetchError('support conversation', error);
      failed('Unable to load conversation');
      return;
    }
    if (this.closed) return;
    await ui.push(this.conversation, { ticket, messages });
    await this._fetchTickets();
  }
}

/** One ticket's conversation: the messages it was opened with plus the replies sent from it. */
export class SupportConversationController implements Lifecycle {
  _messages: readonly SupportMessageItem[];
  reply = '';
  _isSending = false;
  closed = false;

  readonly ticket: SupportTicketItem;
  private readonly api: ApiService;

  constructor({ ticket, messages }: ConversationProps, api: ApiService = ApiService.instance()) {
    this.ticket = ticket;
    this.api = api;
    this._messages = messages;
    makeAutoObservable<this, 'api'>(
      this,
      { api: false, ticket: false, _messages: observableRef },
      { autoBind: true },
    );
  }

  setReply(text: string): void {
    this.reply = text;
  }

  onClose(): void {
    this.closed = true;
  }

  /** Sends the trimmed reply; spaces alone send nothing. The text stays when it fails. */
  async _sendReply(): Promise<void> {
    const message = this.reply.trim();
    if (message === '' || this._isSending) return;
    this._isSending = true;
    try {
      const data = created(
        await this.api.post(`/support/tickets/${this.ticket.id}/reply`, { message }),
      );
      if (!isJsonMap(data)) throw new TypeError('the reply is not a message');
      const sent = SupportMessageItem.fromJson(data);
      runInAction(() => {
        this._messages = [...this._messages, sent];
        this.reply = '';
      });
    } catch (error) {
      logFetchError('support reply', error);
      failed('Unable to send message');
    } finally {
      runInAction(() => {
        if (!this.closed) this._isSending = false;
      });
    }
  }
}
