/** A ticket as the store lists it, and its conversation, for tests of the support requests. */
export const LISTED_TICKET = {
  id: 7,
  subject: 'Wrong colour',
  status: 'pending',
  order_number: 'PN-000007',
  created_at: '2026-03-01T10:00:00Z',
};

/** The conversation of `LISTED_TICKET`: the customer first, then the shop's staff. */
export const TICKET_MESSAGES = [
  { id: 70, is_admin: false, message: 'The roses are white', created_at: '' },
  { id: 71, is_admin: 1, message: 'Sorry, new ones are on the way', created_at: '' },
];
