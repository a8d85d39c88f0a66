/*
 * Drives the ticket list and conversation controllers through a real `ApiService`, first against a
 * demo store that keeps tickets between calls, then against a scripted server whose replies the
 * tests set. The underscore methods are called directly and `onInit` is not, so no customer watch
 * runs. Pushes and snackbars land in a `RecordingUi` made anew for each test, which shows what
 * opened and what was reported. Order counts: the first demo store test expects an empty list, and
 * a scripted route must be set before the call that reads it.
 */
import type { Route } from '../core/ui';
import { ApiService } from '../data/services/api_service';
import { startDemoStore, type DemoStore } from '../test/demo_store';
import { MemorySecureStore } from '../test/memory_secure_store';
import { SupportTicketItem } from '../data/models/support_ticket_model';
import { RecordingUi } from '../test/recording_ui';
import { startScriptedServer, type ScriptedServer } from '../test/scripted_server';
import { LISTED_TICKET as LISTED, TICKET_MESSAGES as MESSAGES } from '../test/support_tickets';
import {
  SupportConversationController,
  SupportTicketsController,
  type ConversationProps,
} from './support_controller';

/** The conversation screen as the route table gives it. */
const conversation: Route<ConversationProps> = {
  name: 'SupportTicketDetail',
  // A component that draws nothing is enough: the tests look at the route and props that were
  // pushed, not at a screen.
  load: () => () => null,
};

let ui: RecordingUi;
beforeEach(() => {
  ui = new RecordingUi();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  ui.dispose();
  jest.restoreAllMocks();
});

describe('support tickets against the demo store', () => {
  let store: DemoStore;
  let api: ApiService;
  // One store and one customer serve the whole block, so tickets made by one test are still there
  // for the next. The new customer's token is put in the secure store before the client is used.
  beforeAll(async () => {
    store = await startDemoStore();
    const { token } = await store.register();
    api = ApiService.createForTests({
      baseUrl: store.apiUrl,
      secureStore: new MemorySecureStore({ auth_token: token }),
    });
  }, 30_000);
  afterAll(async () => {
    // Jest runs this even when `beforeAll` failed, and `store` may then be undefined.
    await store?.close();
  });

  it('creates a ticket from trimmed texts, lists it, opens it and replies', async () => {
    const list = new SupportTicketsController({ conversation, api });
    await list._fetchTickets();
    expect(list._tickets).toEqual([]);
    expect(list._error).toBeUndefined();

    list.setSubject('  Late delivery  ');
    list.setMessage('  Where are my tulips?  ');
    await list._createTicket();
    // The form is cleared only once the store confirms the ticket. `_createTicket` then awaits its
    // own reload, so the list holds the ticket without another fetch here.
    expect(list.subject).toBe('');
    expect(list._tickets).toHaveLength(1);
    expect(list._tickets[0]!.subject).toBe('Late delivery');
    expect(ui.snackbars.at(-1)?.title).toBe('Ticket created');

    // Kept aside because `_openTicketDetail` reloads the list after the push resolves, which
    // replaces `_tickets`. The old object also keeps the preview from before the reply, compared
    // at the end.
    const tapped = list._tickets[0]!;
    await list._openTicketDetail(tapped);
    const opened = ui.calls.filter((c) => c.op === 'push');
    expect(opened).toEqual([{ op: 'push', route: conversation, props: expect.anything() }]);
    const props = opened[0]!.props as ConversationProps;
    expect(props.ticket).toBe(tapped);
    expect(props.messages[0]).toMatchObject({ isAdmin: false, message: 'Where are my tulips?' });

    const shown = new SupportConversationController(props, api);
    // Three spaces trim to an empty text, so `_sendReply` returns before it posts and the message
    // count stays the same.
    shown.setReply('   ');
    await shown._sendReply();
    expect(shown._messages).toHaveLength(props.messages.length);
    shown.setReply(' Thank you ');
    await shown._sendReply();
    expect(shown._messages.at(-1)).toMatchObject({ isAdmin: false, message: 'Thank you' });
    expect(shown.reply).toBe('');

    // Back on the list, a new load shows the conversation's latest message, not the first one.
    await list._fetchTickets();
    expect(list._tickets[0]!.lastMessagePreview).not.toBe(tapped.lastMessagePreview);
  });

  it('opens nothing for a conversation that closes before the store answers', async () => {
    const list = new SupportTicketsController({ conversation, api });
    list.setSubject('Gone');
    list.setMessage('Closed before it opened');
    await list._createTicket();
    // Not awaited on purpose: the call runs up to its pending request, then `onClose` sets
    // `closed` before the reply can be handled. Awaiting it here would push the screen first.
    const opening = list._openTicketDetail(list._tickets[0]!);
    list.onClose();
    await opening;
    expect(ui.calls.filter((c) => c.op === 'push')).toEqual([]);
  });

  it.each([
    ['', 'message'],
    ['subject', '   '],
  ])('asks for both texts (subject %j, message %j) and sends nothing', async (subject, message) => {
    const list = new SupportTicketsController({ conversation, api });
    list.setSubject(subject);
    list.setMessage(message);
    await list._createTicket();
    expect(ui.snackbars.at(-1)).toMatchObject({
      title: 'Missing information',
      message: 'Please enter both subject and message',
    });
    // The check for empty texts returns before the flag is raised, so it has kept its initial
    // value.
    expect(list._isSubmitting).toBe(false);
  });
});

describe('support tickets against a scripted store', () => {
  let server: ScriptedServer;
  let api: ApiService;
  beforeAll(async () => {
    server = await startScriptedServer();
    api = ApiService.createForTests({
      baseUrl: `${server.url}/api`,
      secureStore: new MemorySecureStore({ auth_token: 'T' }),
    });
  });
  afterAll(() => server.close());

  it('sorts by activity and keeps the last good list when a load fails', async () => {
    // Ticket 2 was created first but its last message, from June 2026, puts it ahead of ticket 1
    // from January 2026. Ticket 3 has neither date to go by and comes last, giving 2, 1, 3.
    server.on('GET', '/api/support/tickets', (_q, r) =>
      server.json(r, 200, {
        data: [
          { id: 1, subject: 'Old', status: 'open', created_at: '2026-01-01T00:00:00Z' },
          {
            id: 2,
            subject: 'Active',
            status: 'OPEN',
            created_at: '2025-01-01T00:00:00Z',
            last_message_at: '2026-06-01T00:00:00Z',
          },
          { id: 3, subject: 'Odd', status: 'escalated', created_at: '' },
        ],
      }),
    );
    const list = new SupportTicketsController({ conversation, api });
    await list._fetchTickets();
    expect(list._tickets.map((t) => t.id)).toEqual([2, 1, 3]);
    list.setFilter('open');
    // The status sent as "OPEN" matches the "open" filter too, while "escalated" is left out.
    // Filtering keeps the activity order.
    expect(list._filteredTickets.map((t) => t.id)).toEqual([2, 1]);

    // Replaces the route's earlier reply. An `id` sent as text makes reading the list throw before
    // `_tickets` is assigned, so the three earlier tickets stay.
    server.on('GET', '/api/support/tickets', (_q, r) =>
      server.json(r, 200, { data: [{ id: '4', subject: 'Broken' }] }),
    );
    await list._fetchTickets();
    expect(list._error).toBe('Failed to load support tickets');
    expect(list._tickets.map((t) => t.id)).toEqual([2, 1, 3]);
    expect(list._isLoading).toBe(false);
  });

  it('keeps the form when the store confirms without data', async () => {
    // The status alone passes the success test in `created`, but the absent `data` makes it throw.
    // Clearing the form comes after that call, so both texts survive.
    server.on('POST', '/api/support/tickets', (_q, r) =>
      server.json(r, 200, { status: 'success' }),
    );
    const list = new SupportTicketsController({ conversation, api });
    list.setSubject('Subject');
    list.setMessage('Message');
    await list._createTicket();
    expect(ui.snackbars.at(-1)).toMatchObject({
      title: 'Something went wrong',
      message: 'Unable to create support ticket',
    });
    expect([list.subject, list.message]).toEqual(['Subject', 'Message']);
  });

  it('opens nothing when the conversation cannot be loaded', async () => {
    server.on('GET', '/api/support/tickets/9', (_q, r) => server.json(r, 500, {}));
    const list = new SupportTicketsController({ conversation, api });
    // Built from an id alone, which is all that the request path needs.
    await list._openTicketDetail(SupportTicketItem.fromJson({ id: 9 }));
    expect(ui.calls).toEqual([]);
    expect(ui.snackbars.at(-1)?.message).toBe('Unable to load conversation');
  });

  describe('the conversation reply', () => {
    beforeEach(() => {
      // The listed ticket must have the id 7, since the detail route in `replyWith` ends in it.
      // The list is also asked for a second time, after the push resolves.
      server.on('GET', '/api/support/tickets', (_q, r) => server.json(r, 200, { data: [LISTED] }));
    });

    function replyWith(data: unknown) {
      server.on('GET', '/api/support/tickets/7', (_q, r) =>
        server.json(r, 200, { status: 'success', data }),
      );
    }

    // The cases differ only in the fields beside `messages`. Without an `id`, `ticketBeside` gives
    // undefined at once; with fields of the wrong kind, it catches the `TypeError` and gives
    // undefined too. The messages are read either way, and the changed subject in the first case
    // must not replace the tapped ticket.
    it.each([
      [
        'the ticket with its messages',
        { ...LISTED, subject: 'From the detail', messages: MESSAGES },
      ],
      ['the messages alone', { messages: MESSAGES }],
      ['the messages with fields but no id', { subject: 'No id', messages: MESSAGES }],
      ['the messages with the id as text', { ...LISTED, id: '7', messages: MESSAGES }],
      ['the messages with an id that is no number', { id: 'seven', messages: MESSAGES }],
      ['the messages with order_id as text', { ...LISTED, order_id: '12', messages: MESSAGES }],
    ])('opens the conversation when it holds %s', async (_name, data) => {
      replyWith(data);
      const list = new SupportTicketsController({ conversation, api });
      await list._fetchTickets();
      const tapped = list._tickets[0]!;
      await list._openTicketDetail(tapped);
      // The ticket is the one the customer tapped; the messages are the reply's, in order.
      expect(ui.calls).toEqual([{ op: 'push', route: conversation, props: expect.anything() }]);
      const { ticket, messages } = ui.calls[0]!.props as ConversationProps;
      expect(ticket).toBe(tapped);
      expect(messages.map((m) => [m.isAdmin, m.message])).toEqual([
        [false, 'The roses are white'],
        [true, 'Sorry, new ones are on the way'],
      ]);
      expect(ui.snackbars).toEqual([]);
    });

    // Unlike the ticket's own fields, the messages are required. Each of these replies makes
    // `loadConversation` throw, so the controller reports the failure and returns before its push.
    it.each([
      ['messages that are not a list', { messages: { id: 70 } }],
      ['a message without an id', { messages: [{ message: 'Hello' }] }],
      ['no object at all', [MESSAGES]],
    ])('opens nothing for a reply with %s', async (_name, data) => {
      replyWith(data);
      const list = new SupportTicketsController({ conversation, api });
      await list._fetchTickets();
      await list._openTicketDetail(list._tickets[0]!);
      expect(ui.calls).toEqual([]);
      expect(ui.snackbars.at(-1)?.message).toBe('Unable to load conversation');
    });
  });
});
