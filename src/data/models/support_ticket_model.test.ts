/*
 * Checks how ticket and message records are read from JSON, and how lists of tickets are sorted
 * and filtered. The list tests build their tickets with the `ticket` helper, so they depend on the
 * reading rules checked first.
 */
import {
  filterTickets,
  sortByActivity,
  SupportMessageItem,
  SupportTicketItem,
} from './support_ticket_model';

/**
 * `extra` comes last and can replace any default, including the valid creation time.
 */
const ticket = (id: number, extra: Record<string, unknown> = {}) =>
  SupportTicketItem.fromJson({
    id,
    subject: `Ticket ${id}`,
    status: 'open',
    created_at: '2026-01-01T00:00:00Z',
    ...extra,
  });

describe('SupportTicketItem', () => {
  it('reads text forms and leaves absent optional fields empty', () => {
    const t = SupportTicketItem.fromJson({ id: 4, subject: 12, status: null, order_id: null });
    expect(t).toMatchObject({ id: 4, subject: '12', status: '', createdAt: '' });
    expect(t.priority).toBeUndefined();
    expect(t.orderNumber).toBeUndefined();
    expect(t.lastMessageAt).toBeUndefined();
  });

  it.each([
    ['an id sent as text', { id: '4' }],
    ['no id', { id: null }],
    ['a fractional id', { id: 4.5 }],
    ['an order id sent as text', { id: 4, order_id: '9' }],
  ])('%s breaks the ticket', (_name, json) => {
    // The order id is checked although the ticket does not keep it.
    expect(() => SupportTicketItem.fromJson(json)).toThrow(TypeError);
  });

  it('sorts by the last message, else the creation time; unreadable times last', () => {
    // "soon" cannot be parsed and counts as time 0, so ticket 1 goes last. Ticket 4 has a null
    // last message and falls back to its creation in February, behind ticket 2 in March.
    const sorted = sortByActivity([
      ticket(1, { created_at: 'soon' }),
      ticket(2, { created_at: '2026-03-01T00:00:00Z' }),
      ticket(3, { created_at: '2026-01-01T00:00:00Z', last_message_at: '2026-04-01T00:00:00Z' }),
      ticket(4, { created_at: '2026-02-01T00:00:00Z', last_message_at: null }),
    ]);
    expect(sorted.map((t) => t.id)).toEqual([3, 2, 4, 1]);
  });

  it.each([
    ['all', [1, 2, 3, 4]],
    ['open', [1, 2]],
    ['pending', [3]],
    ['closed', []],
  ])('the %s chip lists %j', (key, ids) => {
    // "escalated" matches no chip but "all"; the other statuses match regardless of case.
    const tickets = [
      ticket(1, { status: 'open' }),
      ticket(2, { status: 'OPEN' }),
      ticket(3, { status: 'Pending' }),
      ticket(4, { status: 'escalated' }),
    ];
    expect(filterTickets(tickets, key).map((t) => t.id)).toEqual(ids);
  });
});

describe('SupportMessageItem', () => {
  it.each([
    [true, true],
    [1, true],
    [0, false],
    ['1', false],
    [null, false],
  ])('is_admin %j reads as %s', (value, isAdmin) => {
    // Only `true` and the number 1 mark staff; the text "1" does not.
    expect(SupportMessageItem.fromJson({ id: 1, is_admin: value, message: 'Hi' }).isAdmin).toBe(
      isAdmin,
    );
  });

  it('needs an integer id, which it does not keep', () => {
    expect(() => SupportMessageItem.fromJson({ id: '1', message: 'Hi' })).toThrow(TypeError);
    expect(SupportMessageItem.fromJson({ id: 1 })).toEqual(
      expect.objectContaining({ message: '', createdAt: '' }),
    );
  });
});
