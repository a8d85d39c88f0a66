/*
 * Holds JSON Schema for the requests and replies of five areas of the API, exported as one object
 * keyed by area and then by action. Shared fragments come first, record shapes are built from
 * them, and the groups wrap those shapes in envelopes. The server in app.ts installs a validator
 * that accepts everything and a serializer that is plain JSON.stringify, so a pattern, length or
 * required list here neither refuses a request nor trims a reply. A change here alters the
 * published contract, and with it which replies a contract check reports; input rules must be
 * changed in the route handlers too.
 */
import type { FastifySchema } from 'fastify';
import { envelope, FAILURE, object, OPTIONAL, ref, TEXT } from './api_schema_parts';

/**
 * The contract of the store's additions beyond the catalogue and checkout: password reset and
 * change, the customer's notices, the customer's favourites, and the demo store's staff side. Each is optional for a
 * shop's own back end: the app works against a store that lacks them (it then offers no reset
 * and shows no notices), so every summary says so.
 */

const ISO_TIME = { type: 'string', description: 'ISO 8601, UTC' };

/**
 * One object serves the 429 replies of all three password routes, so a change of wording reaches
 * each of them. The spread comes last, so a key it shares with the lines above it would win.
 */
const LIMITED = {
  description: 'Too many attempts; `Retry-After` gives the seconds to wait',
  ...ref('Failure'),
};
/**
 * OpenAPI reads a security list as alternatives, while keys inside one entry are needed together.
 * Either token is therefore enough; merging the two entries into one object would demand both. In
 * the guest variant below, the empty entry stands for no credentials.
 */
const SIGNED_IN: Record<string, string[]>[] = [{ bearerToken: [] }, { accessToken: [] }];
/** A guest may call it too; a signed-in customer sends the session token. */
const SIGNED_IN_OR_GUEST: Record<string, string[]>[] = [...SIGNED_IN, {}];
/**
 * A scheme apart from the customer's two, so in the contract a session token does not open a staff
 * route, nor the staff token a customer's.
 */
const STAFF: Record<string, string[]>[] = [{ staffToken: [] }];

/**
 * The pattern fixes the shape only: 2027-02-30 matches, which is why creating a reminder documents
 * a 422 for a date that is not a day. Where this is spread into another field, the new description
 * must follow the spread, or this one would replace it.
 */
const DAY = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'YYYY-MM-DD' };

/**
 * Shared by what a customer sends and what a reminder returns, so a new value here widens both. A
 * notice's `occasion` is a plain string and does not follow this list.
 */
const OCCASION = { type: 'string', enum: ['birthday', 'anniversary', 'mothers_day', 'other'] };

/**
 * The reply of list, create and change. `date` stays as given while the next two fields are worked
 * out from it: 2024-02-29 gives a `next_date` of 2027-02-28 in 2027, and a notice at 09:00 shop
 * time on 2027-02-21, written in UTC. The order fields may be null and are also outside the
 * required list, so a client has to cope with both null and absent.
 */
const REMINDER = object(
  {
    id: { type: 'integer' },
    occasion: OCCASION,
    name: { type: 'string', description: 'Whose ("Mum"), or for other, what the occasion is' },
    date: { ...DAY, description: 'The date as the customer gave it; it comes round every year' },
    next_date: {
      ...DAY,
      description: 'The next date its notice tells of; 29 February is 28 February in other years',
    },
    notify_at: {
      ...ISO_TIME,
      description: 'When that notice comes: seven days before, 09:00 in the shop’s time zone',
    },
    order_id: { type: ['integer', 'null'] },
    order_number: { type: ['string', 'null'] },
    products: { type: 'array', items: TEXT, description: 'The names of the order’s products' },
    created_at: ISO_TIME,
  },
  ['id', 'occasion', 'name', 'date', 'next_date'],
);

/**
 * Path parameters arrive as text, hence a digit string although a reminder's own `id` is an
 * integer. Fifteen digits stay below JavaScript's largest safe integer (9007199254740991), so a
 * matching id converts to a number exactly.
 */
const REMINDER_ID = object({ id: { type: 'string', pattern: '^\\d{1,15}$' } }, ['id']);

/**
 * Serves both the staff reply and the body of a status change. The body's shape thus admits
 * `pending`, though no move leads there. A notice keeps its own list without `pending`, so a new
 * status that customers are told of belongs in both.
 */
const ORDER_STATUS = {
  type: 'string',
  enum: ['pending', 'processing', 'shipped', 'delivered', 'cancelled'],
};

/**
 * One flat shape for all kinds: only the four required fields are common, and the schema does not
 * tie the others to their kind. A `reminder` notice without `occasion_date` still matches, so a
 * reader must test for each field it uses. Ids are strings because offers are named by coupon: a
 * code SAVE20 gives `offer-SAVE20`. The same strings go back in `ids` when notices are marked
 * read.
 */
const NOTICE = object(
  {
    id: { type: 'string', description: 'Stable: `n-<number>` or `offer-<coupon code>`' },
    kind: {
      type: 'string',
      enum: [
        'order_placed',
        'order_status',
        'ticket_reply',
        'password_changed',
        'offer',
        'reminder',
      ],
      description: 'A store may send kinds beyond these; the app passes over what it does not know',
    },
    created_at: ISO_TIME,
    read: { type: 'boolean' },
    order_id: { type: 'integer' },
    order_number: TEXT,
    status: {
      type: 'string',
      enum: ['processing', 'shipped', 'delivered', 'cancelled'],
      description: 'The order’s new status (order_status)',
    },
    ticket_id: { type: 'integer' },
    reply: { type: 'string', description: 'The start of the shop’s reply (ticket_reply)' },
    coupon_code: TEXT,
    discount: { type: 'string', description: 'As the coupon gives it: "20%" or "$5.00"' },
    ends_at: { ...ISO_TIME, description: 'When the offer ends; absent: until withdrawn' },
    reminder_id: { type: 'integer', description: 'The reminder (reminder)' },
    occasion: { type: 'string', description: 'The reminder’s occasion (reminder)' },
    occasion_name: { type: 'string', description: 'Whose, or what (reminder)' },
    occasion_date: { ...DAY, description: 'The date the reminder tells of (reminder)' },
    products: {
      type: 'array',
      items: TEXT,
      description: 'What the reminder’s order held last time (reminder)',
    },
  },
  ['id', 'kind', 'created_at', 'read'],
);

/**
 * Marking notices read answers with the same shape as the plain count, so a client can update its
 * count without a second request. Zero is the ordinary answer when nothing is unread.
 */
const UNREAD = object({ unread: { type: 'integer', minimum: 0 } }, ['unread']);

/**
 * Used for the staff list and for the order returned after a status move, so both views stay
 * alike. `customer` is outside the required list.
 */
const STAFF_ORDER = object(
  {
    id: { type: 'integer' },
    order_number: TEXT,
    status: ORDER_STATUS,
    payment_status: TEXT,
    total: TEXT,
    created_at: ISO_TIME,
    customer: object({ id: { type: 'integer' }, name: TEXT, email: TEXT }),
  },
  ['id', 'order_number', 'status'],
);

/**
 * The Record part lets an entry carry documentation keys such as `tags` and `summary` beside
 * Fastify's own. Its string keys also mean the type does not record which actions exist, so
 * renaming one calls for a search of the routes that use it.
 */
type Schemas = Record<string, FastifySchema & Record<string, unknown>>;

/**
 * `forgot` and `reset` carry no security because their caller cannot sign in. An unknown e-mail
 * must get the same 200 as a known one, or the reply would reveal who has an account; 422 is for a
 * malformed address. `reset` likewise gives one 422 for a wrong, expired, used or burnt code:
 * after five wrong tries even the right code fails. The code is a string because 004217 would lose
 * its zeros as a number. `reset` ends every earlier session and opens a new one, while `change`
 * keeps the caller's.
 */
const password: Schemas = {
  forgot: {
    tags: ['Account'],
    summary: 'Mails a password reset code. ' + OPTIONAL,
    description:
      'Answers the same, in the same time, whether or not an account has the e-mail. The code ' +
      'is six digits, valid 15 minutes, used once; five wrong tries burn it; a new request ' +
      'replaces it. The mail is written in `language` (default English).',
    body: object(
      {
        email: { type: 'string', maxLength: 254, format: 'email' },
        language: { type: 'string', enum: ['English', 'Bangla', 'Spanish'] },
      },
      ['email'],
    ),
    response: {
      200: envelope({ type: 'null' }, 'Sent, when the account exists'),
      422: { description: 'A malformed e-mail', ...ref('Failure') },
      429: LIMITED,
      default: FAILURE,
    },
  },
  reset: {
    tags: ['Account'],
    summary: 'Sets a new password with a mailed code and signs in. ' + OPTIONAL,
    description: 'Every earlier session of the account is signed out.',
    body: object(
      {
        email: { type: 'string', maxLength: 254, format: 'email' },
        code: { type: 'string', pattern: '^\\d{6}$' },
        password: { type: 'string', minLength: 6, maxLength: 1024 },
      },
      ['email', 'code', 'password'],
    ),
    response: {
      200: envelope(ref('Session'), 'The new session'),
      422: {
        description: 'The code is wrong, expired, used or burnt, or the password is refused',
        ...ref('Failure'),
      },
      429: LIMITED,
      default: FAILURE,
    },
  },
  change: {
    tags: ['Account'],
    summary: 'Changes the password. ' + OPTIONAL,
    description: 'Every other session of the account is signed out; this one stays.',
    security: SIGNED_IN,
    body: object(
      {
        current_password: { type: 'string', maxLength: 1024 },
        password: { type: 'string', minLength: 6, maxLength: 1024 },
      },
      ['current_password', 'password'],
    ),
    response: {
      200: envelope({ type: 'null' }, 'Changed'),
      422: {
        description: 'The current password is wrong, or the new one refused',
        ...ref('Failure'),
      },
      429: LIMITED,
      default: FAILURE,
    },
  },
};

/**
 * Reading is open to guests, but marking needs a session because the store keeps the marks. Query
 * values are text, so the page fields are digit strings going in and integers coming out. Their
 * patterns limit digits, not range: 0 and 99 both match `per_page`, whose documented range is 1 to
 * 50. A `read` body must give `ids` or `all: true`; `{ all: false }` alone matches neither branch.
 */
const notifications: Schemas = {
  list: {
    tags: ['Notifications'],
    summary: 'The customer’s notices and the shop’s running offers, newest first. ' + OPTIONAL,
    description:
      'A guest (no session token) gets the offers only, all unread. A token that no longer ' +
      'works is answered 401.',
    security: SIGNED_IN_OR_GUEST,
    querystring: object({
      page: { type: 'string', pattern: '^\\d{1,6}$', description: 'From 1 (default 1)' },
      per_page: { type: 'string', pattern: '^\\d{1,2}$', description: '1 to 50 (default 20)' },
    }),
    response: {
      200: envelope(
        object(
          {
            notifications: { type: 'array', items: NOTICE },
            page: { type: 'integer' },
            per_page: { type: 'integer' },
            has_more: { type: 'boolean' },
            unread: { type: 'integer', minimum: 0 },
          },
          ['notifications', 'page', 'per_page', 'has_more', 'unread'],
        ),
        'A page of notices',
      ),
      default: FAILURE,
    },
  },
  unread: {
    tags: ['Notifications'],
    summary: 'How many notices are unread (a count only). ' + OPTIONAL,
    security: SIGNED_IN_OR_GUEST,
    response: { 200: envelope(UNREAD, 'The count'), default: FAILURE },
  },
  read: {
    tags: ['Notifications'],
    summary: 'Marks notices read: the given ids, or all. ' + OPTIONAL,
    description: 'Unknown ids are passed over. The marks are kept by the store.',
    security: SIGNED_IN,
    body: {
      anyOf: [
        object({ ids: { type: 'array', maxItems: 500, items: { type: 'string' } } }, ['ids']),
        object({ all: { const: true } }, ['all']),
      ],
    },
    response: { 200: envelope(UNREAD, 'What is still unread'), default: FAILURE },
  },
};

/**
 * A date whose notice time has passed is skipped: a reminder for 10 May made on 5 May missed its 3
 * May notice, so `next_date` is 10 May of next year. The required list of `create` cannot say that
 * `name` is needed only for `other`; the description does. `change` requires no field, since those
 * left out keep their value. Another customer's reminder gets the same 404 as one that does not
 * exist.
 */
const reminders: Schemas = {
  list: {
    tags: ['Reminders'],
    summary: 'The customer’s yearly reminders, the next date first. ' + OPTIONAL,
    description:
      'Seven days before each date, at 09:00 in the shop’s time zone, the customer gets a ' +
      '`reminder` notice. A store without reminders answers 404 and the app offers none.',
    security: SIGNED_IN,
    response: {
      200: envelope({ type: 'array', items: REMINDER }, 'The reminders'),
      default: FAILURE,
    },
  },
  create: {
    tags: ['Reminders'],
    summary: 'Keeps a yearly reminder, usually made from an order. ' + OPTIONAL,
    description:
      'Its first notice is for the first date whose notice is still to come: one made inside ' +
      'the seven days before a date tells of next year’s. `order_id` must be the caller’s.',
    security: SIGNED_IN,
    body: object(
      {
        occasion: OCCASION,
        name: { type: 'string', maxLength: 60, description: 'Required for other' },
        date: DAY,
        order_id: { type: 'integer' },
      },
      ['occasion', 'date'],
    ),
    response: {
      201: envelope(REMINDER, 'The reminder'),
      422: {
        description: 'An unknown occasion, a date that is not a day, or too many',
        ...ref('Failure'),
      },
      default: FAILURE,
    },
  },
  change: {
    tags: ['Reminders'],
    summary: 'Changes a reminder’s occasion, name or date. ' + OPTIONAL,
    description: 'Fields left out keep their value; its next notice is worked out again.',
    security: SIGNED_IN,
    params: REMINDER_ID,
    body: object({ occasion: OCCASION, name: { type: 'string', maxLength: 60 }, date: DAY }),
    response: {
      200: envelope(REMINDER, 'The reminder'),
      404: { description: 'No such reminder of the caller', ...ref('Failure') },
      default: FAILURE,
    },
  },
  delete: {
    tags: ['Reminders'],
    summary: 'Removes a reminder and its notices. ' + OPTIONAL,
    security: SIGNED_IN,
    params: REMINDER_ID,
    response: {
      200: envelope({ type: 'null' }, 'Removed'),
      404: { description: 'No such reminder of the caller', ...ref('Failure') },
      default: FAILURE,
    },
  },
};

/**
 * With no staff token set these routes answer 404, documented through the default reply; app.ts
 * treats a blank token as unset and refuses to start with one that is too short. Shipped to
 * cancelled is allowed, while shipped to processing and delivered to cancelled are 422. An order
 * is addressed by its number, a ticket by its numeric id.
 */
const staff: Schemas = {
  orders: {
    tags: ['Staff (demo store)'],
    summary: 'Every order, newest first. The demo store’s staff side; not called by the app.',
    description: 'Only with the staff token (`STAFF_TOKEN`); without one set, 404.',
    security: STAFF,
    response: {
      200: envelope({ type: 'array', items: STAFF_ORDER }, 'The orders'),
      default: FAILURE,
    },
  },
  orderStatus: {
    tags: ['Staff (demo store)'],
    summary: 'Moves an order forward along its timeline, or to cancelled',
    description:
      'pending → processing → shipped → delivered, or cancelled from any state before ' +
      'delivered; any other move is 422. The customer gets a notice.',
    security: STAFF,
    params: object(
      { number: { type: 'string', description: 'The order number, e.g. PN-000001' } },
      ['number'],
    ),
    body: object({ status: ORDER_STATUS }, ['status']),
    response: {
      200: envelope(STAFF_ORDER, 'The order'),
      422: { description: 'Not a forward move', ...ref('Failure') },
      default: FAILURE,
    },
  },
  ticketReply: {
    tags: ['Staff (demo store)'],
    summary: 'Answers a ticket as the shop; the customer gets a notice',
    security: STAFF,
    params: object({ id: { type: 'string', pattern: '^\\d{1,15}$' } }, ['id']),
    body: object({ message: { type: 'string', maxLength: 5000 } }, ['message']),
    response: { 201: envelope(ref('TicketMessage'), 'The message'), default: FAILURE },
  },
};

/**
 * `product` is required even when `available` is false, so a list can still show an item the shop
 * has dropped, as it was last listed.
 */
const FAVORITE = object(
  {
    product_id: { type: 'string', pattern: '^\\d+$' },
    marked_at: ISO_TIME,
    available: {
      type: 'boolean',
      description:
        'False for a product the shop no longer sells: `product` is then as it was last listed',
    },
    product: ref('Product'),
  },
  ['product_id', 'marked_at', 'available', 'product'],
);

/**
 * The key has to equal the parameter's name in the route path. Since the server's validator passes
 * everything, a malformed id still reaches the handler, which is why both routes using this
 * document a 422 for it.
 */
const PRODUCT_ID_PARAM = object(
  { productId: { type: 'string', pattern: '^\\d{1,15}$', description: 'A product id' } },
  ['productId'],
);

/**
 * Marking and unmarking can be repeated without harm, so a client may retry either. A guest's mark
 * made at 10:00 and sent at 12:00 keeps its 10:00 place; one stamped 13:00 counts as 12:00. With
 * 500 kept, a further product is refused with 422. Removal has no 422 for a product no longer
 * sold, as such an entry stays listed until the customer removes it.
 */
const favorites: Schemas = {
  list: {
    tags: ['Favourites'],
    summary: 'The customer’s favourite products, newest first. ' + OPTIONAL,
    description:
      'A store without these paths answers 404; the app then keeps favourites on the device ' +
      'only. A product no longer sold stays listed with `available: false` until removed.',
    security: SIGNED_IN,
    response: {
      200: envelope({ type: 'array', items: FAVORITE }, 'The favourites'),
      default: FAILURE,
    },
  },
  mark: {
    tags: ['Favourites'],
    summary: 'Marks a product as a favourite; marking one again changes nothing. ' + OPTIONAL,
    description:
      '`marked_at` places the mark in the list (a guest’s mark taken into the account, an ' +
      'undone removal); a time that is missing, unreadable or after now counts as now. A ' +
      'product the shop does not sell, or a malformed id, is 422; at most 500 favourites ' +
      'are kept (422 beyond).',
    security: SIGNED_IN,
    params: PRODUCT_ID_PARAM,
    body: object({ marked_at: ISO_TIME }),
    response: {
      200: envelope(FAVORITE, 'The favourite'),
      422: { description: 'Not a product of the shop, or too many favourites', ...ref('Failure') },
      default: FAILURE,
    },
  },
  unmark: {
    tags: ['Favourites'],
    summary:
      'Removes a product from the favourites; removing one twice changes nothing. ' + OPTIONAL,
    security: SIGNED_IN,
    params: PRODUCT_ID_PARAM,
    response: {
      200: envelope(object({ product_id: TEXT }, ['product_id']), 'Removed'),
      422: { description: 'A malformed product id', ...ref('Failure') },
      default: FAILURE,
    },
  },
};

/** The additions' schemas, by area. */
export const accountSchemas = { password, notifications, staff, favorites, reminders };
