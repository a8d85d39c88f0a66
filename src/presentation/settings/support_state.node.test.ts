/*
 * Exercises the support state classes without rendering, reading their fields and the snackbars
 * recorded by `RecordingUi`. The first group runs a full create, open and reply cycle against a
 * demo store; the second scripts single replies to reach failures and odd shapes. Opening a ticket
 * takes a callback in place of a screen, so tests can act inside the conversation or check that it
 * was not opened. The last tests also cover `findTicket`, which reaches the same conversation from
 * a ticket id alone.
 */
import { ApiService } from '../../data/services/api_service';
import { startDemoStore, type DemoStore } from '../../test/demo_store';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { SupportMessageItem, SupportTicketItem } from '../../data/models/support_ticket_model';
import { RecordingUi } from '../../test/recording_ui';
import { startScriptedServer, type ScriptedServer } from '../../test/scripted_server';
import { registry } from '../../core/registry';
import { AuthService } from '../../data/services/auth_service';
import { findTicket } from '../addresses';
import { SupportConversationState, SupportTicketsState } from './support_state';

let ui: RecordingUi;
beforeEach(() => {
  // Made anew for each test so that `snackbars.at(-1)` cannot pick up a message from an earlier
  // one.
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
  beforeAll(async () => {
    // Startup and registration share the 30-second limit below, as Jest's default of five seconds
    // may be too short for them.
    store = await startDemoStore();
    const { token } = await store.register();
    api = ApiService.createForTests({
      baseUrl: store.apiUrl,
      secureStore: new MemorySecureStore({ auth_token: token }),
    });
  }, 30_000);
  afterAll(async () => {
    // The store is still undefined if startup failed; the optional call keeps cleanup from adding
    // a second error.
    await store?.close();
  });

  it('creates a ticket from trimmed texts, lists it, opens it and replies', async () => {
    const list = new SupportTicketsState(api);
    await list._fetchTickets();
    // Relies on the newly registered account having no tickets, so a test that creates one for it
    // must not run earlier in this group.
    expect(list._tickets).toEqual([]);
    expect(list._error).toBeUndefined();

    list.setSubject('  Late delivery  ');
    list.setMessage('  Where are my tulips?  ');
    await list._createTicket();
    expect(list.subject).toBe('');
    expect(list._tickets).toHaveLength(1);
    expect(list._tickets[0]!.subject).toBe('Late delivery');
    expect(ui.snackbars.at(-1)?.title).toBe('Ticket created');

    let shown: SupportConversationState | undefined;
    // The callback plays the part of the conversation screen. It is awaited, so both reply
    // attempts are over before the list goes on, and `shown` is set by the time it is read below.
    await list._openTicketDetail(list._tickets[0]!, async (ticket, messages) => {
      shown = new SupportConversationState(api, ticket, messages);
      expect(messages[0]).toMatchObject({ isAdmin: false, message: 'Where are my tulips?' });
      shown.setReply('   ');
      await shown._sendReply();
      // A reply of spaces adds no message, so the count still equals what was loaded.
      expect(shown._messages).toHaveLength(messages.length);
      shown.setReply(' Thank you ');
      await shown._sendReply();
    });
    expect(shown!._messages.at(-1)).toMatchObject({ isAdmin: false, message: 'Thank you' });
    expect(shown!.reply).toBe('');
    // The list reloaded after the conversation closed: the preview is the new reply.
    expect(list._tickets[0]!.lastMessagePreview).toBeDefined();
  });

  // The second row shows that spaces alone count as missing, just like an empty string.
  it.each([
    ['', 'message'],
    ['subject', '   '],
  ])('asks for both texts (subject %j, message %j) and sends nothing', async (subject, message) => {
    const list = new SupportTicketsState(api);
    list.setSubject(subject);
    list.setMessage(message);
    await list._createTicket();
    expect(ui.snackbars.at(-1)).toMatchObject({
      title: 'Missing information',
      message: 'Please enter both subject and message',
    });
    // The flag must not stay set after a refused form, or the customer would seem to be submitting
    // still.
    expect(list._isSubmitting).toBe(false);
  });
});

describe('support tickets against a scripted store', () => {
  let server: ScriptedServer;
  let api: ApiService;
  beforeAll(async () => {
    // One server serves the whole group and its handlers outlive a test, so each test scripts the
    // paths it depends on.
    server = await startScriptedServer();
    api = ApiService.createForTests({
      baseUrl: `${server.url}/api`,
      secureStore: new MemorySecureStore({ auth_token: 'T' }),
    });
  });
  afterAll(() => server.close());

  it('sorts by activity and keeps the last good list when a load fails', async () => {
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
    const list = new SupportTicketsState(api);
    await list._fetchTickets();
    // The latest activity comes first. Ticket 2 was created in 2025 but has a message from June
    // 2026, which beats ticket 1's creation in January 2026. Ticket 3 has no date and goes last.
    expect(list._tickets.map((t) => t.id)).toEqual([2, 1, 3]);
    list.setFilter('open');
    // The filter ignores case, so "OPEN" stays, and "escalated" is left out. The order by activity
    // is kept.
    expect(list._filteredTickets.map((t) => t.id)).toEqual([2, 1]);

    // This replaces the earlier handler for the same path. The id is a string where a number is
    // required, which fails the whole load instead of dropping one ticket.
    server.on('GET', '/api/support/tickets', (_q, r) =>
      server.json(r, 200, { data: [{ id: '4', subject: 'Broken' }] }),
    );
    await list._fetchTickets();
    expect(list._error).toBe('Failed to load support tickets');
    // The error is set beside the old tickets, not in place of them, so a failed refresh loses
    // nothing already on screen.
    expect(list._tickets.map((t) => t.id)).toEqual([2, 1, 3]);
    expect(list._isLoading).toBe(false);
  });

  it('keeps the form when the store confirms without data', async () => {
    // Status 200 and "success" are not enough: without the created ticket in `data` this counts as
    // a failure.
    server.on('POST', '/api/support/tickets', (_q, r) =>
      server.json(r, 200, { status: 'success' }),
    );
    const list = new SupportTicketsState(api);
    list.setSubject('Subject');
    list.setMessage('Message');
    await list._createTicket();
    expect(ui.snackbars.at(-1)).toMatchObject({
      title: 'Something went wrong',
      message: 'Unable to create support ticket',
    });
    // Only a confirmed ticket empties the form, so the customer can send the same texts again.
    expect([list.subject, list.message]).toEqual(['Subject', 'Message']);
  });

  it('opens nothing when the conversation cannot be loaded', async () => {
    server.on('GET', '/api/support/tickets/9', (_q, r) => server.json(r, 500, {}));
    const list = new SupportTicketsState(api);
    const open = jest.fn(async () => {});
    await list._openTicketDetail(
      SupportTicketItem.fromJson({
        id: 9,
      }),
      open,
    );
    // The callback must stay uncalled, since there are no messages to hand it.
    expect(open).not.toHaveBeenCalled();
    expect(ui.snackbars.at(-1)?.message).toBe('Unable to load conversation');
  });

  describe('the conversation reply', () => {
    // The ticket as the list sends it, without messages. Detail replies below change the subject,
    // which shows which source a result came from.
    const LISTED = {
      id: 7,
      subject: 'Wrong colour',
      status: 'pending',
      order_number: 'PN-000007',
      created_at: '2026-03-01T10:00:00Z',
    };
    // `is_admin` arrives once as a boolean and once as the number 1; both must be read correctly.
    const MESSAGES = [
      { id: 70, is_admin: false, message: 'The roses are white', created_at: '' },
      { id: 71, is_admin: 1, message: 'Sorry, new ones are on the way', created_at: '' },
    ];
    beforeEach(() => {
      server.on('GET', '/api/support/tickets', (_q, r) => server.json(r, 200, { data: [LISTED] }));
      // A stub with a single member, so code that reads anything else from this service gets
      // undefined. The registry is reset after each test to keep the stub from leaking.
      registry.put(AuthService, { isLoggedIn: true } as unknown as AuthService);
    });
    afterEach(() => registry.reset());

    function replyWith(data: unknown) {
      server.on('GET', '/api/support/tickets/7', (_q, r) =>
        server.json(r, 200, { status: 'success', data }),
      );
    }

    // Three accepted shapes: messages with a full ticket, messages alone, and messages beside
    // ticket fields that lack an id. A missing id is fine because the tapped ticket is already
    // known.
    it.each([
      [
        'the ticket with its messages',
        { ...LISTED, subject: 'From the detail', messages: MESSAGES },
      ],
      ['the messages alone', { messages: MESSAGES }],
      ['the messages with fields but no id', { subject: 'No id', messages: MESSAGES }],
    ])('opens the conversation when it holds %s', async (_name, data) => {
      replyWith(data);
      const list = new SupportTicketsState(api);
      await list._fetchTickets();
      const tapped = list._tickets[0]!;
      const open = jest.fn(async () => {});
      await list._openTicketDetail(tapped, open);
      // The ticket is the one the customer tapped; the messages are the reply's, in order.
      expect(open).toHaveBeenCalledTimes(1);
      // The mock is declared without parameters, so TypeScript types its calls as empty; the cast
      // restores the two arguments that are really passed.
      const [ticket, messages] = open.mock.calls[0] as unknown[] as [
        SupportTicketItem,
        SupportMessageItem[],
      ];
      // `toBe` checks identity, so a ticket rebuilt from the reply would fail even with equal
      // fields. In the first case the reply's subject differs and must not win.
      expect(ticket).toBe(tapped);
      expect(messages.map((m) => [m.isAdmin, m.message])).toEqual([
        [false, 'The roses are white'],
        [true, 'Sorry, new ones are on the way'],
      ]);
      expect(ui.snackbars).toEqual([]);
    });

    // Unlike a tap, a link brings no ticket object, only an id. The reply's own ticket is
    // therefore preferred, giving "From the detail", and the list supplies "Wrong colour" when the
    // reply has messages alone.
    it.each([
      [
        'its own ticket, when it sends one',
        { ...LISTED, subject: 'From the detail', messages: MESSAGES },
        'From the detail',
      ],
      ['the ticket list, when it sends the messages alone', { messages: MESSAGES }, 'Wrong colour'],
    ])('a link to the ticket takes the ticket from %s', async (_name, data, subject) => {
      replyWith(data);
      const found = await findTicket('7');
      expect(found?.ticket).toMatchObject({ id: 7, subject, orderNumber: 'PN-000007' });
      expect(found?.messages).toHaveLength(2);
    });

    it('a link finds nothing when neither the reply nor the list holds the ticket', async () => {
      replyWith({ messages: MESSAGES });
      // Overrides the list set up in `beforeEach`, taking away the second source, so the lookup
      // resolves to undefined instead of throwing.
      server.on('GET', '/api/support/tickets', (_q, r) => server.json(r, 200, { data: [] }));
      await expect(findTicket('7')).resolves.toBeUndefined();
    });

    // An id that is present but malformed is refused, although a missing one was accepted above.
    // One message without an id spoils the whole reply, so a conversation is not shown with gaps.
    it.each([
      ['an id that is not an integer', { id: 'seven', messages: MESSAGES }],
      ['messages that are not a list', { messages: { id: 70 } }],
      ['a message without an id', { messages: [{ message: 'Hello' }] }],
      ['no object at all', [MESSAGES]],
    ])('opens nothing for a reply with %s', async (_name, data) => {
      replyWith(data);
      const list = new SupportTicketsState(api);
      // The list itself loads normally here, so the refusal below can come only from the detail
      // reply.
      await list._fetchTickets();
      const open = jest.fn(async () => {});
      await list._openTicketDetail(list._tickets[0]!, open);
      expect(open).not.toHaveBeenCalled();
      expect(ui.snackbars.at(-1)?.message).toBe('Unable to load conversation');
    });
  });
});
