/*
 * Builds plain JSON Schema objects in two layers: shapes carrying an $id, which addSharedSchemas
 * registers on the Fastify instance, and tables of route schemas grouped by area, which point at
 * those shapes through ref and are gathered in routeSchemas. The constants and small builders
 * between them are reused by reference, so changing one changes every schema that uses it. All of
 * it is built once when the module loads and holds no request state. The shapes have to be
 * registered before anything resolves the references, since a $ref can be followed only to an $id
 * that is known.
 */
import type { FastifyInstance, FastifySchema } from 'fastify';

import { FULL } from './api_schemas_delivery';
import { envelope, FAILURE, ref, TEXT } from './api_schema_parts';

/**
 * The store API's contract as route schemas, published as an OpenAPI 3.1 document at
 * /api/openapi.json (see openapi.ts). The schemas describe what the app accepts, which is
 * looser than what this server sends: numbers may come as text, flags as 0/1, and several
 * fields under more than one name. They document only: the routes check their input with
 * their own messages and send their replies unchanged (buildServer sets compilers that
 * neither validate nor reshape).
 */

/** A decimal number, sent as a JSON number or as text ("12.50"). */
const NUMBER_TEXT = {
  type: ['number', 'string'],
  pattern: '^\\s*[+-]?(\\d+\\.?\\d*|\\.\\d+)([eE][+-]?\\d+)?\\s*$',
};
/** A record id: a JSON integer or its decimal text. */
const ID = { type: ['integer', 'string'], pattern: '^\\s*[+-]?\\d+\\s*$' };
/**
 * Accepts text, the empty string included, or an explicit null. Whether the key may be left out is
 * a separate matter, settled by the required list of the enclosing object: Banner has no such
 * list, so both { id: 1, subtitle_2: null } and { id: 1 } fit it. A number does not fit, which is
 * why phone, city and zip in Address spell out their own wider type. Order spreads this object to
 * attach a description to one field; writing the description onto the constant itself would put it
 * on every field that shares it.
 */
const NULLABLE_TEXT = { type: ['string', 'null'] };
/** A flag the app reads as set only for true or the integer 1. */
const STRICT_FLAG = { anyOf: [{ type: 'boolean' }, { enum: [0, 1] }] };

/** Shared shapes, published under components.schemas by their $id. */
export const SHARED_SCHEMAS = [
  {
    $id: 'Failure',
    type: 'object',
    description:
      'Every refusal: a real HTTP status and a message the app shows to the customer as it is.',
    required: ['status', 'message'],
    properties: {
      status: { const: 'error' },
      data: { type: 'null' },
      message: TEXT,
    },
    additionalProperties: true,
    examples: [{ status: 'error', data: null, message: 'Please sign in' }],
  },
  {
    $id: 'Product',
    type: 'object',
    description:
      'A product. Two dialects are read: camelCase (`imageUrl`, `oldPrice`, `isPopular`, ' +
      '`categoryId`, `reviewsCount`) and snake_case (`image_url`, `is_featured`, `category_id`, ' +
      '`reviews_avg_rating`, `reviews_count`); amounts and ratings may be numbers or text. ' +
      'The rating is the first of `reviews_avg_rating`, `average_rating`, `avg_rating`, ' +
      '`rating`; the count the first of `reviews_count`, `review_count`, `reviewsCount`, ' +
      '`rating_count`, `reviews_total`, `total_reviews` (a count of 0 shows no rating). The ' +
      'category is a name, an object with `name`, or `category_name`.',
    required: ['id', 'name'],
    properties: {
      id: ID,
      name: TEXT,
      description: NULLABLE_TEXT,
      price: NUMBER_TEXT,
      oldPrice: { anyOf: [NUMBER_TEXT, { type: 'null' }] },
      imageUrl: NULLABLE_TEXT,
      image_url: NULLABLE_TEXT,
      unit: NULLABLE_TEXT,
      rating: { anyOf: [NUMBER_TEXT, { type: 'null' }] },
      reviews_avg_rating: { anyOf: [NUMBER_TEXT, { type: 'null' }] },
      average_rating: { anyOf: [NUMBER_TEXT, { type: 'null' }] },
      avg_rating: { anyOf: [NUMBER_TEXT, { type: 'null' }] },
      reviewsCount: { anyOf: [ID, { type: 'null' }] },
      reviews_count: { anyOf: [ID, { type: 'null' }] },
      review_count: { anyOf: [ID, { type: 'null' }] },
      rating_count: { anyOf: [ID, { type: 'null' }] },
      reviews_total: { anyOf: [ID, { type: 'null' }] },
      total_reviews: { anyOf: [ID, { type: 'null' }] },
      isPopular: { type: 'boolean' },
      is_featured: { type: 'boolean' },
      is_special_offer: { type: 'boolean' },
      is_premium: { type: 'boolean' },
      categoryId: { anyOf: [ID, { type: 'null' }] },
      category_id: { anyOf: [ID, { type: 'null' }] },
      category: {
        anyOf: [
          TEXT,
          { type: 'null' },
          {
            type: 'object',
            properties: { id: ID, name: NULLABLE_TEXT, slug: TEXT },
            additionalProperties: true,
          },
        ],
      },
      category_name: NULLABLE_TEXT,
    },
    additionalProperties: true,
    examples: [
      {
        id: 1,
        name: 'Red Roses',
        description: 'Twelve long-stemmed red roses.',
        price: 39.5,
        oldPrice: 45,
        imageUrl: 'https://shop.example.com/storage/products/1.png',
        unit: 'bunch',
        rating: 4.6,
        reviewsCount: 12,
        isPopular: true,
        categoryId: '2',
        category: 'Roses',
      },
      {
        id: 7,
        name: 'Potted Orchid',
        description: 'A white orchid in a ceramic pot.',
        price: '24.00',
        oldPrice: null,
        image_url: 'https://shop.example.com/storage/products/7.png',
        unit: 'pot',
        reviews_avg_rating: '4.0',
        reviews_count: 3,
        is_featured: false,
        is_special_offer: true,
        is_premium: false,
        category_id: 3,
        category: { id: 3, name: 'Orchids', slug: 'orchids' },
      },
    ],
  },
  {
    $id: 'Category',
    type: 'object',
    required: ['id', 'name'],
    properties: {
      id: ID,
      name: TEXT,
      slug: TEXT,
      iconUrl: NULLABLE_TEXT,
      products_count: { type: 'integer' },
    },
    additionalProperties: true,
    examples: [
      {
        id: 2,
        name: 'Roses',
        slug: 'roses',
        iconUrl: 'https://shop.example.com/storage/categories/2.png',
        products_count: 6,
      },
    ],
  },
  {
    $id: 'Banner',
    type: 'object',
    description:
      'A home banner. `link` is a product (`product/<id or slug>`), a category ' +
      '(`category/<id or slug>`), an `https://` address or a page of the store site.',
    properties: {
      id: ID,
      title: NULLABLE_TEXT,
      image: NULLABLE_TEXT,
      link: NULLABLE_TEXT,
      tag: NULLABLE_TEXT,
      badge_text: NULLABLE_TEXT,
      subtitle_1: NULLABLE_TEXT,
      subtitle_2: NULLABLE_TEXT,
      big_text: NULLABLE_TEXT,
      bg_color: NULLABLE_TEXT,
    },
    additionalProperties: true,
    examples: [
      {
        id: 1,
        title: 'Spring Bouquets',
        image: 'https://shop.example.com/storage/banners/1.png',
        link: 'category/bouquets',
        tag: 'New',
        badge_text: '20% off',
        subtitle_1: 'Fresh from the field',
        subtitle_2: null,
        big_text: 'SPRING',
        bg_color: '#7C3AED',
      },
    ],
  },
  {
    $id: 'Review',
    type: 'object',
    required: ['id'],
    properties: {
      id: ID,
      product_id: ID,
      rating: NUMBER_TEXT,
      comment: NULLABLE_TEXT,
      created_at: NULLABLE_TEXT,
      user: {
        type: ['object', 'null'],
        properties: { name: NULLABLE_TEXT },
        additionalProperties: true,
      },
    },
    additionalProperties: true,
  },
  {
    $id: 'DeliveryType',
    type: 'object',
    description: 'A delivery option. Only options whose `is_active` is true or 1 are offered.',
    required: ['id'],
    properties: {
      id: { type: 'integer' },
      name: NULLABLE_TEXT,
      description: NULLABLE_TEXT,
      cost: { anyOf: [NUMBER_TEXT, { type: 'null' }] },
      estimated_time: NULLABLE_TEXT,
      is_active: STRICT_FLAG,
    },
    additionalProperties: true,
    examples: [
      {
        id: 1,
        name: 'Standard',
        description: 'Delivered within two days',
        cost: '4.99',
        estimated_time: '1-2 days',
        is_active: 1,
      },
    ],
  },
  {
    $id: 'PaymentMethod',
    type: 'object',
    description:
      'A payment method. `type` picks the gateway: `cod`, `razorpay`, `paytm`, `paypal` or ' +
      '`stripe`; only methods whose `is_active` is true or 1 are offered.',
    required: ['id'],
    properties: {
      id: { type: 'integer' },
      name: NULLABLE_TEXT,
      slug: NULLABLE_TEXT,
      type: NULLABLE_TEXT,
      logo: NULLABLE_TEXT,
      is_active: STRICT_FLAG,
      config: { type: ['object', 'null'], additionalProperties: true },
    },
    additionalProperties: true,
    examples: [
      {
        id: 2,
        name: 'Razorpay',
        slug: 'razorpay',
        type: 'razorpay',
        logo: 'https://shop.example.com/storage/payments/razorpay.png',
        is_active: true,
        config: null,
      },
    ],
  },
  {
    $id: 'Address',
    type: 'object',
    description:
      'An address book entry. Each field is read from the first of its names that holds a ' +
      'value: id (`id`, `uuid`), name (`name`, `label`), phone (`phone`, `phone_number`), ' +
      'street (`street`, `address`, `address_line_1`, `address_line`), zip (`zip`, ' +
      '`zip_code`, `postal_code`), default (`is_default`, `default`, `isDefault`: true, 1 ' +
      'or "1").',
    properties: {
      id: ID,
      uuid: TEXT,
      name: NULLABLE_TEXT,
      label: NULLABLE_TEXT,
      type: NULLABLE_TEXT,
      phone: { type: ['string', 'number', 'null'] },
      phone_number: { type: ['string', 'number', 'null'] },
      street: NULLABLE_TEXT,
      address: NULLABLE_TEXT,
      address_line_1: NULLABLE_TEXT,
      address_line: NULLABLE_TEXT,
      city: { type: ['string', 'number', 'null'] },
      zip: { type: ['string', 'number', 'null'] },
      zip_code: { type: ['string', 'number', 'null'] },
      postal_code: { type: ['string', 'number', 'null'] },
      is_default: { anyOf: [{ type: 'boolean' }, { enum: [0, 1, '0', '1'] }] },
      default: { anyOf: [{ type: 'boolean' }, { enum: [0, 1, '0', '1'] }] },
      isDefault: { anyOf: [{ type: 'boolean' }, { enum: [0, 1, '0', '1'] }] },
    },
    additionalProperties: true,
    examples: [
      {
        id: 4,
        name: 'Maya Sen',
        type: 'Home',
        phone_number: '+1 555 0100',
        address_line_1: '12 Garden Lane',
        city: 'Springfield',
        zip_code: '12345',
        is_default: 1,
      },
      {
        id: 5,
        label: 'Maya Sen',
        type: 'Office',
        phone: '+1 555 0101',
        street: '1 Market Street',
        city: 'Springfield',
        zip: '12346',
        default: false,
      },
    ],
  },
  {
    $id: 'OrderItem',
    type: 'object',
    required: ['id', 'product_id', 'quantity', 'price', 'total'],
    properties: {
      id: { type: 'integer' },
      product_id: { type: 'integer' },
      quantity: { type: 'integer' },
      price: NUMBER_TEXT,
      total: NUMBER_TEXT,
      product: { anyOf: [ref('Product'), { type: 'null' }] },
    },
    additionalProperties: true,
  },
  {
    $id: 'Order',
    type: 'object',
    description:
      'A placed order. `status` is pending, processing, shipped, delivered or cancelled; ' +
      'amounts are numbers or text.',
    required: [
      'id',
      'order_number',
      'subtotal',
      'delivery_fee',
      'tax',
      'discount',
      'total',
      'status',
      'payment_status',
      'created_at',
    ],
    properties: {
      id: { type: 'integer' },
      order_number: TEXT,
      subtotal: NUMBER_TEXT,
      delivery_fee: NUMBER_TEXT,
      tax: NUMBER_TEXT,
      discount: NUMBER_TEXT,
      total: NUMBER_TEXT,
      status: TEXT,
      payment_status: TEXT,
      coupon_code: NULLABLE_TEXT,
      created_at: { type: 'string', description: 'An ISO 8601 date and time.' },
      items: { type: ['array', 'null'], items: ref('OrderItem') },
      shipping_address: { type: ['object', 'string', 'null'], additionalProperties: true },
      delivery_type: {
        type: ['object', 'null'],
        properties: { name: NULLABLE_TEXT },
        additionalProperties: true,
      },
      payment_method: {
        type: ['object', 'null'],
        properties: { name: NULLABLE_TEXT },
        additionalProperties: true,
      },
      delivery: {
        description:
          'The delivery date and window (shop time), null for an order placed without one. ' +
          '`moved`: the store placed a paid order in the next open window, the one chosen ' +
          'having passed. Optional for a shop’s own back end.',
        anyOf: [
          {
            type: 'object',
            required: ['date', 'window', 'start', 'end', 'starts_at', 'ends_at'],
            properties: {
              date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
              window: TEXT,
              start: { type: 'string', pattern: '^\\d{2}:\\d{2}$' },
              end: { type: 'string', pattern: '^\\d{2}:\\d{2}$' },
              starts_at: { type: 'string', description: 'ISO 8601 with the shop’s offset' },
              ends_at: { type: 'string', description: 'ISO 8601 with the shop’s offset' },
              moved: { type: 'boolean' },
            },
            additionalProperties: true,
          },
          { type: 'null' },
        ],
      },
      gift_message: { ...NULLABLE_TEXT, description: 'The card message. Optional.' },
      delivery_instructions: {
        ...NULLABLE_TEXT,
        description: 'Notes for the courier. Optional.',
      },
      surprise: {
        type: 'boolean',
        description: 'Do not call the recipient before delivery. Optional.',
      },
    },
    additionalProperties: true,
    examples: [
      {
        id: 12,
        order_number: 'PN-000012',
        subtotal: '79.00',
        delivery_fee: '4.99',
        tax: '3.95',
        discount: '0.00',
        total: '87.94',
        status: 'processing',
        payment_status: 'paid',
        coupon_code: null,
        created_at: '2026-05-01T10:00:00.000Z',
        items: [
          {
            id: 30,
            product_id: 1,
            quantity: 2,
            price: 39.5,
            total: 79,
            product: { id: 1, name: 'Red Roses', price: 39.5, imageUrl: '', isPopular: true },
          },
        ],
        shipping_address: {
          name: 'Maya Sen',
          address_line_1: '12 Garden Lane',
          city: 'Springfield',
        },
        delivery_type: { id: 1, name: 'Standard' },
        payment_method: { id: 2, name: 'Razorpay', type: 'razorpay' },
        delivery: {
          date: '2026-05-02',
          window: '09-12',
          start: '09:00',
          end: '12:00',
          starts_at: '2026-05-02T09:00:00-07:00',
          ends_at: '2026-05-02T12:00:00-07:00',
          moved: false,
        },
        gift_message: 'Happy birthday, Mum!',
        delivery_instructions: 'Ring twice',
        surprise: true,
      },
    ],
  },
  {
    $id: 'Ticket',
    type: 'object',
    required: ['id'],
    properties: {
      id: { type: 'integer' },
      subject: NULLABLE_TEXT,
      status: NULLABLE_TEXT,
      priority: NULLABLE_TEXT,
      order_id: { type: ['integer', 'null'] },
      order_number: NULLABLE_TEXT,
      created_at: NULLABLE_TEXT,
      last_message_at: NULLABLE_TEXT,
      last_message_preview: NULLABLE_TEXT,
      last_message_is_admin: { type: 'boolean' },
    },
    additionalProperties: true,
    examples: [
      {
        id: 3,
        subject: 'Where is my order?',
        status: 'open',
        priority: 'medium',
        order_id: null,
        order_number: null,
        created_at: '2026-05-01T10:00:00.000Z',
        last_message_at: '2026-05-01T10:00:01.000Z',
        last_message_preview: 'Thank you for contacting us!',
        last_message_is_admin: true,
      },
    ],
  },
  {
    $id: 'TicketMessage',
    type: 'object',
    required: ['id'],
    properties: {
      id: { type: 'integer' },
      ticket_id: { type: 'integer' },
      is_admin: STRICT_FLAG,
      message: NULLABLE_TEXT,
      created_at: NULLABLE_TEXT,
    },
    additionalProperties: true,
    examples: [
      {
        id: 9,
        ticket_id: 3,
        is_admin: 0,
        message: 'It has not arrived yet.',
        created_at: '2026-05-01T10:00:00.000Z',
      },
    ],
  },
  {
    $id: 'Session',
    type: 'object',
    required: ['access_token'],
    properties: {
      access_token: { type: 'string', minLength: 1 },
      token_type: { const: 'Bearer' },
      user: {
        type: 'object',
        properties: { id: ID, name: TEXT, email: TEXT },
        additionalProperties: true,
      },
    },
    additionalProperties: true,
  },
];

/**
 * The payload schema for replies that report an outcome and carry no record, as in logout,
 * deleteAccount and the address deletion, which pass it to envelope in the place where other
 * routes pass a shape. It admits JSON null alone: an empty object, an empty list or an empty
 * string would not match it. A route that starts to return something needs its own payload schema
 * here instead, because widening this constant would change the contract of all the routes that
 * use it.
 */
const NO_DATA = { type: 'null' };

/** The session header: `Authorization: Bearer <token>` or `X-Access-Token: <token>`. */
const SIGNED_IN: Record<string, string[]>[] = [{ bearerToken: [] }, { accessToken: [] }];

/**
 * Builds the response entry for a route that answers with a page instead of JSON. The content map
 * is keyed by media type, so the document shows text/html for that status; a bare schema would be
 * taken as JSON. For example, HTML('The page') under 200 gives that description and a text/html
 * body of type string. The payment pages use it for their 404 as well, since a customer sees that
 * reply in a browser. It is chosen per status: paytmTransaction mixes HTML for 200 and 404 with
 * the JSON Failure shape for 400, 413, 415 and 422.
 */
const HTML = (description: string) => ({
  description,
  content: { 'text/html': { schema: { type: 'string' } } },
});

/**
 * Describes a path with a single parameter, which must be called `id` for the schema to fit the
 * route. Path parameters arrive as text, hence a string with a digit pattern and no integer type.
 * It is stricter than ID: "42" fits, while "+42", " 42", "-1" and an empty string do not. Fifteen
 * digits reach at most 999999999999999, below JavaScript's largest safe integer 9007199254740991,
 * so any id that fits converts to a number exactly. The name goes only into the description:
 * 'ticket' gives "The ticket's id".
 */
const idParams = (name: string) => ({
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^\\d{1,15}$', description: `The ${name}'s id` } },
});

/**
 * Builds an open object schema: keys beyond the listed ones stay allowed, so a client may send, or
 * a back end may return, more than is described. A key is optional unless the second argument
 * names it; with that argument left out the list is empty and {} fits. For example, object({ slug:
 * TEXT }, ['slug']) demands slug, while object({ slug: TEXT }) merely describes it. The names in
 * required are plain strings that TypeScript does not compare with the keys of properties, so
 * renaming a key means changing it in both places.
 */
const object = (properties: Record<string, object>, required: string[] = []) => ({
  type: 'object',
  required,
  properties,
  additionalProperties: true,
});

/**
 * Maps a route's name to its schema. The intersection with Record<string, unknown> lets
 * documentation keys such as tags, summary and security sit beside the keys Fastify knows, such as
 * body, querystring, params, headers and response. It also means the compiler accepts any key, so
 * the spelling of a new one has to be checked by hand. The outer Record widens the route names to
 * string in the same way: the tables annotated with it do not expose their literal names to the
 * type checker, and renaming an entry requires a search for its uses.
 */
type Schemas = Record<string, FastifySchema & Record<string, unknown>>;

/**
 * None of these entries has a security key, so they are documented as readable without a session.
 * Each lists its success status and leaves the remaining ones to `default`. Flags in the products
 * query are the texts 'true', '1', 'false' and '0', because a query string carries text; the
 * matching Product fields are booleans. All the product filters are optional, whereas reviews
 * demands product_id, which takes 1 to 15 digits: "12" fits, "12a" and "" do not. The flash sale's
 * is_active is a plain boolean, so a 1 that STRICT_FLAG admits for a delivery type does not fit
 * here.
 */
const catalogue: Schemas = {
  settings: {
    tags: ['Catalogue'],
    summary: 'Shop settings: currency and tax',
    response: {
      200: envelope(
        object({
          shop_name: TEXT,
          currency_symbol: NULLABLE_TEXT,
          currency_code: NULLABLE_TEXT,
          tax_percentage: { anyOf: [NUMBER_TEXT, { type: 'null' }] },
        }),
        'The settings; absent values keep the app’s own ($, USD, 5 %)',
      ),
      default: FAILURE,
    },
  },
  banners: {
    tags: ['Catalogue'],
    summary: 'Home banners',
    response: {
      200: envelope({ type: 'array', items: ref('Banner') }, 'The banners'),
      default: FAILURE,
    },
  },
  categories: {
    tags: ['Catalogue'],
    summary: 'Categories',
    response: {
      200: envelope({ type: 'array', items: ref('Category') }, 'The categories'),
      default: FAILURE,
    },
  },
  flashSale: {
    tags: ['Catalogue'],
    summary: 'The running flash sale',
    response: {
      200: envelope(
        object({
          id: ID,
          title: NULLABLE_TEXT,
          is_active: { type: 'boolean', description: 'Shown only when exactly true' },
          start_at: NULLABLE_TEXT,
          end_at: { type: ['string', 'null'], description: 'ISO 8601; the countdown ends here' },
          products: { type: ['array', 'null'], items: ref('Product') },
        }),
        'The sale',
      ),
      default: FAILURE,
    },
  },
  popular: {
    tags: ['Catalogue'],
    summary: 'Popular products',
    response: {
      200: envelope({ type: 'array', items: ref('Product') }, 'The products'),
      default: FAILURE,
    },
  },
  products: {
    tags: ['Catalogue'],
    summary: 'Products, all or filtered',
    querystring: object({
      category_id: { type: 'string', pattern: '^\\d{1,15}$' },
      is_premium: { type: 'string', enum: ['true', '1', 'false', '0'] },
      is_special_offer: { type: 'string', enum: ['true', '1', 'false', '0'] },
      is_featured: { type: 'string', enum: ['true', '1', 'false', '0'] },
    }),
    response: {
      200: envelope({ type: 'array', items: ref('Product') }, 'The products'),
      default: FAILURE,
    },
  },
  reviews: {
    tags: ['Catalogue'],
    summary: 'Reviews of a product, newest first',
    querystring: object({ product_id: { type: 'string', pattern: '^\\d{1,15}$' } }, ['product_id']),
    response: {
      200: envelope({ type: 'array', items: ref('Review') }, 'The reviews'),
      default: FAILURE,
    },
  },
  page: {
    tags: ['Catalogue'],
    summary: 'A page of the store site (the about page is `about-us`)',
    params: object({ slug: TEXT }, ['slug']),
    response: {
      200: envelope(
        object({ slug: TEXT, title: TEXT, content: { type: 'string', description: 'HTML' } }),
        'The page',
      ),
      default: FAILURE,
    },
  },
};

/**
 * Held in one place so that registration and sign-in state the same limits: a password accepted
 * under one bound when the account is made must not exceed the bound at login. register spreads
 * these fields after its name, and login passes the object as it is. The fields become mandatory
 * only through the required lists given there, not through anything in this constant. maxLength is
 * inclusive and counts characters, not bytes, so a password of 1024 characters fits and one of
 * 1025 does not, whatever its size in UTF-8.
 */
const credentials = {
  email: { type: 'string', maxLength: 254, format: 'email' },
  password: { type: 'string', maxLength: 1024 },
};

/**
 * register and login have no security key because the caller has no token yet; both answer with a
 * Session, whose access_token is what logout and deleteAccount then expect. The two entries of
 * SIGNED_IN are alternatives, as OpenAPI reads separate array items: one header is enough. Putting
 * both names into a single item would demand both headers at once. In the refusals the description
 * stands before the spread of ref('Failure'), so keys coming from ref would win over one of the
 * same name; OpenAPI 3.1 allows a description beside a $ref.
 */
const auth: Schemas = {
  register: {
    tags: ['Account'],
    summary: 'Creates an account and signs it in',
    body: object({ name: { type: 'string', maxLength: 100 }, ...credentials }, [
      'name',
      'email',
      'password',
    ]),
    response: {
      201: envelope(ref('Session'), 'The new session'),
      422: { description: 'Refused, e.g. an e-mail already registered', ...ref('Failure') },
      429: {
        description: 'Too many sign-ups; `Retry-After` gives the seconds to wait',
        ...ref('Failure'),
      },
      default: FAILURE,
    },
  },
  login: {
    tags: ['Account'],
    summary: 'Signs in',
    body: object(credentials, ['email', 'password']),
    response: {
      200: envelope(ref('Session'), 'The session'),
      401: { description: 'Wrong e-mail or password', ...ref('Failure') },
      429: {
        description: 'Too many attempts; `Retry-After` gives the seconds to wait',
        ...ref('Failure'),
      },
      default: FAILURE,
    },
  },
  logout: {
    tags: ['Account'],
    summary: 'Revokes the session token',
    security: SIGNED_IN,
    response: { 200: envelope(NO_DATA, 'Signed out'), default: FAILURE },
  },
  deleteAccount: {
    tags: ['Account'],
    summary: 'Deletes the account with its addresses, orders and tickets',
    security: SIGNED_IN,
    response: { 200: envelope(NO_DATA, 'Deleted'), default: FAILURE },
  },
};

/**
 * Used by both save and guestSave, so a signed-in customer and a guest are documented as sending
 * the same body. The street is left out of the required list because it may arrive under either of
 * two names: a body with name, city and `street` but no `address` still fits, `street` passing as
 * an additional property. Making `address` required would rule that body out. is_default is wider
 * than STRICT_FLAG, since it also takes the texts '0' and '1'; the text 'true' fits neither.
 */
const addressBody = object(
  {
    name: { type: 'string', maxLength: 100 },
    type: { type: 'string', maxLength: 20, description: 'Home, Office or Other' },
    phone: { type: 'string', maxLength: 30 },
    address: { type: 'string', maxLength: 200, description: 'The street (or `street`)' },
    city: { type: 'string', maxLength: 100 },
    zip: { type: 'string', maxLength: 20 },
    is_default: { anyOf: [{ type: 'boolean' }, { enum: [0, 1, '0', '1'] }] },
  },
  ['name', 'city'],
);

/**
 * Two parallel sets of four operations: the first carries SIGNED_IN, the guest set has no security
 * key and documents refusals alone. Its 401 repeats the `default` entry so that the expected
 * status appears by name in the document. A change to the body or parameters of one set reaches
 * the other through addressBody and idParams. In list, the 200 reply is an anyOf, so a reader of
 * the API has to handle a bare array as well as an envelope. makeDefault returns just the id and
 * the flag, not a whole Address.
 */
const addresses: Schemas = {
  list: {
    tags: ['Addresses'],
    summary: 'The address book',
    description: 'A bare JSON list, or the list in the success envelope.',
    security: SIGNED_IN,
    response: {
      200: {
        description: 'The addresses',
        anyOf: [
          { type: 'array', items: ref('Address') },
          envelope({ type: 'array', items: ref('Address') }, 'The addresses'),
        ],
      },
      default: FAILURE,
    },
  },
  save: {
    tags: ['Addresses'],
    summary: 'Saves an address (an identical one is reused)',
    security: SIGNED_IN,
    body: addressBody,
    response: { 201: envelope(ref('Address'), 'The stored address'), default: FAILURE },
  },
  makeDefault: {
    tags: ['Addresses'],
    summary: 'Makes an address the default',
    security: SIGNED_IN,
    params: idParams('address'),
    response: {
      200: envelope(object({ id: ID, is_default: STRICT_FLAG }), 'Updated'),
      default: FAILURE,
    },
  },
  delete: {
    tags: ['Addresses'],
    summary: 'Deletes an address',
    security: SIGNED_IN,
    params: idParams('address'),
    response: { 200: envelope(NO_DATA, 'Deleted'), default: FAILURE },
  },
  guestList: {
    tags: ['Addresses'],
    summary: 'A guest’s address book: always 401 (guests keep addresses on the device)',
    response: { 401: FAILURE, default: FAILURE },
  },
  guestSave: {
    tags: ['Addresses'],
    summary: 'A guest’s address: always 401',
    body: addressBody,
    response: { 401: FAILURE, default: FAILURE },
  },
  guestDefault: {
    tags: ['Addresses'],
    summary: 'A guest’s default address: always 401',
    params: idParams('address'),
    response: { 401: FAILURE, default: FAILURE },
  },
  guestDelete: {
    tags: ['Addresses'],
    summary: 'A guest’s address deletion: always 401',
    params: idParams('address'),
    response: { 401: FAILURE, default: FAILURE },
  },
};

/**
 * These entries have no security key, so options and coupons can be read before signing in. Both
 * lists include inactive entries, which leaves it to the caller to filter on is_active. The coupon
 * amounts are JSON numbers, unlike the NUMBER_TEXT amounts elsewhere: a subtotal of 79 fits and
 * the text "79.00" does not; 0 fits, since minimum is inclusive, and -0.01 does not. The code's
 * limit of 40 characters equals that of coupon_code in the order body, so keep the two in step.
 * That body lists the code but no discount, so the amount answered here is not a described order
 * field.
 */
const checkout: Schemas = {
  deliveryTypes: {
    tags: ['Checkout'],
    summary: 'Delivery options, inactive ones included',
    response: {
      200: envelope({ type: 'array', items: ref('DeliveryType') }, 'The options'),
      default: FAILURE,
    },
  },
  paymentMethods: {
    tags: ['Checkout'],
    summary: 'Payment methods, inactive ones included',
    response: {
      200: envelope({ type: 'array', items: ref('PaymentMethod') }, 'The methods'),
      default: FAILURE,
    },
  },
  coupon: {
    tags: ['Checkout'],
    summary: 'Checks a coupon against a subtotal',
    body: object(
      { code: { type: 'string', maxLength: 40 }, subtotal: { type: 'number', minimum: 0 } },
      ['code', 'subtotal'],
    ),
    response: {
      200: envelope(
        object(
          {
            code: TEXT,
            discount: { type: 'number', description: 'In the shop’s currency' },
            subtotal: { type: 'number' },
          },
          ['code', 'discount'],
        ),
        'The discount',
      ),
      422: { description: 'Not a valid coupon for this subtotal', ...ref('Failure') },
      default: FAILURE,
    },
  },
};

/**
 * In place, spread order matters: 409 spreads FULL first so that its own description replaces any
 * there, and 200 adds the replay header to a finished envelope. Header names are lower case
 * because Node delivers them so. The key pattern takes 1 to 255 visible ASCII characters: a
 * 36-character UUID fits, a key containing a space does not. The limits on gift_message and
 * delivery_instructions stand in prose because maxLength counts code points, not grapheme
 * clusters: an "e" followed by a combining accent is two code points but one cluster.
 */
const orders: Schemas = {
  list: {
    tags: ['Orders'],
    summary: 'The customer’s orders, newest first',
    security: SIGNED_IN,
    response: {
      200: envelope({ type: 'array', items: ref('Order') }, 'The orders'),
      default: FAILURE,
    },
  },
  place: {
    tags: ['Orders'],
    summary: 'Places an order, priced by the store from its own catalogue',
    description:
      'With `Idempotency-Key` (one random key per checkout attempt, sent unchanged with the ' +
      'same body on every retry of it; scoped to the customer, kept as long as the order): ' +
      'the first use places the order (201); a repeat with the same JSON body (key order and ' +
      'spacing aside) answers the order made the first time (200, `Idempotent-Replayed: ' +
      'true`) and stores and charges nothing; a repeat with another body is refused (422, ' +
      '"This Idempotency-Key was already used for a different order"); a refused first use ' +
      'stores nothing, so its retry is processed afresh; a malformed key is 400. Without the ' +
      'header every request is a new order. A gateway `transaction_id` pays for one order only. ' +
      'With `delivery`: a date outside the calendar, a closed day, and a window past the ' +
      'same-day cut-off (without a valid hold) or begun are refused (422); a full window ' +
      'without a hold is 409. A paid order is never refused for time or capacity: in a full ' +
      'window it is placed anyway, and from a window that has passed it is placed in the next ' +
      'open one (`delivery.moved`, and the message says so).',
    security: SIGNED_IN,
    headers: object({
      'idempotency-key': {
        type: 'string',
        pattern: '^[\\x21-\\x7e]{1,255}$',
        description: 'One checkout attempt, e.g. a UUID',
      },
    }),
    body: object(
      {
        delivery_type_id: ID,
        payment_method_id: ID,
        shipping_address: object(
          {
            name: { type: 'string', maxLength: 200 },
            first_name: { type: 'string', maxLength: 100 },
            last_name: { type: 'string', maxLength: 100 },
            address: { type: 'string', maxLength: 200 },
            city: { type: 'string', maxLength: 100 },
            zip: { type: 'string', maxLength: 20 },
            phone: { type: 'string', maxLength: 30 },
            email: { type: 'string', maxLength: 254 },
          },
          ['address', 'city'],
        ),
        items: {
          type: 'array',
          minItems: 1,
          maxItems: 100,
          items: object({ product_id: ID, quantity: ID }, ['product_id', 'quantity']),
        },
        notes: { type: ['string', 'null'], maxLength: 500 },
        coupon_code: { type: ['string', 'null'], maxLength: 40 },
        payment_status: {
          type: ['string', 'null'],
          description: '`paid` for a gateway payment completed in the app, else `pending`',
        },
        transaction_id: { type: ['string', 'null'], description: 'The gateway’s payment id' },
        delivery: {
          description:
            'The delivery date and window of the calendar (`/api/delivery/windows`), with the ' +
            'customer’s hold on it. Absent or null: no date, as before. Optional for a shop’s ' +
            'own back end.',
          anyOf: [
            object({ date: TEXT, window: TEXT, hold: NULLABLE_TEXT }, ['date', 'window']),
            { type: 'null' },
          ],
        },
        gift_message: {
          type: ['string', 'null'],
          description:
            'The card message: up to 250 characters as people count them (grapheme clusters)',
        },
        delivery_instructions: {
          type: ['string', 'null'],
          description: 'Notes for the courier: up to 200 characters (grapheme clusters)',
        },
        surprise: { type: 'boolean', description: 'Do not call the recipient before delivery' },
      },
      ['delivery_type_id', 'payment_method_id', 'shipping_address', 'items'],
    ),
    response: {
      200: {
        ...envelope(ref('Order'), 'A repeat of an Idempotency-Key: the order made the first time'),
        headers: { 'idempotent-replayed': { type: 'string', const: 'true' } },
      },
      201: envelope(ref('Order'), 'The placed order'),
      400: { description: 'A malformed Idempotency-Key', ...ref('Failure') },
      409: {
        ...FULL,
        description:
          'An unpaid order for a full window without a hold on it; `data.next` is the next open window',
      },
      422: { description: 'Refused; the message says why', ...ref('Failure') },
      429: {
        description: 'Too many orders; `Retry-After` gives the seconds to wait',
        ...ref('Failure'),
      },
      default: FAILURE,
    },
  },
};

/**
 * Calls object without a required list, so each query key of a gateway page is documented as
 * optional. That suits addresses reached with differing sets of values: paypalReturn lists both
 * `return` and `cancel`, though a visit carries the one that tells its outcome. For example,
 * gatewayQuery({ client_secret: TEXT }) gives a schema whose required list is empty, and a request
 * with no query at all still fits. Where a key must be demanded, call object with a second
 * argument, as the reviews entry does for product_id.
 */
const gatewayQuery = (properties: Record<string, object>) => object(properties);

/**
 * initiate is the JSON call for signed-in customers; the other entries are pages opened in a
 * browser, which document no session header and take their values from the query or a form. PayPal
 * runs from checkout through approve, a 303, to return; Paytm from the transaction page through
 * approve to the callback, or to cancel; Stripe from its demo page to its return address. The
 * reply of initiate is not an envelope: its fields stand beside status, and status alone is
 * required because each gateway fills a different subset. Currency takes three letters in either
 * case, so "usd" and "USD" both fit.
 */
const payments: Schemas = {
  initiate: {
    tags: ['Payments'],
    summary: 'Starts a gateway payment for the order total',
    description:
      'The reply depends on the method’s `type`: Razorpay answers `order_id`, `amount` (in ' +
      'the smallest unit), `currency` and `key_id`; Paytm `txnToken`, `orderId`, `mid` and ' +
      '`environment`; PayPal `order_id` and `approval_link`; Stripe `payment_intent_id`, ' +
      '`client_secret` and `publishable_key`.',
    security: SIGNED_IN,
    body: object(
      {
        payment_method_id: ID,
        amount: { type: 'number', minimum: 0 },
        currency: { type: 'string', pattern: '^[A-Za-z]{3}$' },
      },
      ['payment_method_id', 'amount', 'currency'],
    ),
    response: {
      200: {
        description: 'The gateway’s start values',
        type: 'object',
        required: ['status'],
        properties: {
          status: { const: 'success' },
          order_id: TEXT,
          amount: NUMBER_TEXT,
          currency: TEXT,
          key_id: TEXT,
          txnToken: TEXT,
          orderId: TEXT,
          mid: TEXT,
          environment: TEXT,
          approval_link: TEXT,
          payment_intent_id: TEXT,
          client_secret: TEXT,
          publishable_key: TEXT,
        },
        additionalProperties: true,
      },
      default: FAILURE,
    },
  },
  paypalCheckout: {
    tags: ['Demo gateway pages'],
    summary: 'The demo PayPal approval page (the `approval_link`)',
    querystring: gatewayQuery({ token: TEXT, order_id: TEXT }),
    response: { 200: HTML('The page'), 404: HTML('The payment is no longer open') },
  },
  paypalApprove: {
    tags: ['Demo gateway pages'],
    summary: 'Approves a demo PayPal payment and leads to the return address',
    querystring: gatewayQuery({ token: TEXT, order_id: TEXT }),
    response: {
      303: { description: 'To `/api/payments/paypal/return?…&return=true`', type: 'null' },
      404: HTML('The payment is no longer open'),
    },
  },
  paypalReturn: {
    tags: ['Demo gateway pages'],
    summary: 'Where PayPal returns: `return=true` (approved) or `cancel=true`',
    querystring: gatewayQuery({ order_id: TEXT, token: TEXT, return: TEXT, cancel: TEXT }),
    response: { 200: HTML('A notice') },
  },
  paytmTransaction: {
    tags: ['Demo gateway pages'],
    summary: 'The demo Paytm transaction page, posted to by the app’s redirect form',
    body: {
      content: {
        'application/x-www-form-urlencoded': {
          schema: object({ mid: TEXT, orderId: TEXT, txnToken: TEXT }),
        },
      },
    },
    description:
      'A body the page cannot read is refused as the API refuses one, in JSON: 400 for JSON ' +
      'that does not parse, 413 beyond 64 KiB, 415 for a content type other than a form, JSON ' +
      'or plain text, 422 for JSON that is not an object or plain text.',
    response: {
      200: HTML('The page'),
      400: { description: 'A JSON body that does not parse', ...ref('Failure') },
      404: HTML('The payment is no longer open'),
      413: { description: 'A body beyond 64 KiB', ...ref('Failure') },
      415: { description: 'A content type other than a form, JSON or text', ...ref('Failure') },
      422: { description: 'A body that is not a form or a JSON object', ...ref('Failure') },
    },
  },
  paytmApprove: {
    tags: ['Demo gateway pages'],
    summary: 'Approves a demo Paytm payment and leads to the callback',
    querystring: gatewayQuery({ orderId: TEXT, txnToken: TEXT }),
    response: {
      303: { description: 'To `/api/payments/paytm/callback?…&STATUS=TXN_SUCCESS`', type: 'null' },
      404: HTML('The payment is no longer open'),
    },
  },
  paytmCancel: {
    tags: ['Demo gateway pages'],
    summary: 'Cancels a demo Paytm payment',
    querystring: gatewayQuery({ orderId: TEXT, txnToken: TEXT }),
    response: { 200: HTML('A notice') },
  },
  paytmCallback: {
    tags: ['Demo gateway pages'],
    summary: 'Paytm’s callback address, which the app watches for',
    querystring: gatewayQuery({ ORDERID: TEXT, STATUS: TEXT }),
    response: { 200: HTML('A notice') },
  },
  stripeDemo: {
    tags: ['Demo gateway pages'],
    summary: 'The demo Stripe payment page, shown for the demo publishable key',
    querystring: gatewayQuery({ client_secret: TEXT }),
    response: { 200: HTML('The page'), 404: HTML('The payment is no longer open') },
  },
  stripeDemoReturn: {
    tags: ['Demo gateway pages'],
    summary: 'Stripe’s return address: `redirect_status` succeeded or canceled',
    querystring: gatewayQuery({ payment_intent: TEXT, redirect_status: TEXT }),
    response: { 200: HTML('A notice') },
  },
};

/**
 * All four operations need a session. In `one`, allOf adds the messages to the shared Ticket
 * shape, and this works because Ticket allows additional properties: each branch of an allOf
 * judges the whole object by itself, so a closed Ticket would reject the `messages` key. The list
 * describes tickets without their messages, offering only last_message_preview. reply returns the
 * new TicketMessage and not the ticket, so a client that wants the status after a closed ticket
 * reopens has to read the ticket again. The 5000-character message limit is written in both create
 * and reply.
 */
const support: Schemas = {
  list: {
    tags: ['Support'],
    summary: 'The customer’s tickets, newest first',
    security: SIGNED_IN,
    response: {
      200: envelope({ type: 'array', items: ref('Ticket') }, 'The tickets'),
      default: FAILURE,
    },
  },
  create: {
    tags: ['Support'],
    summary: 'Opens a ticket',
    security: SIGNED_IN,
    body: object(
      { subject: { type: 'string', maxLength: 200 }, message: { type: 'string', maxLength: 5000 } },
      ['subject', 'message'],
    ),
    response: { 201: envelope(ref('Ticket'), 'The ticket'), default: FAILURE },
  },
  one: {
    tags: ['Support'],
    summary: 'A ticket with its messages, oldest first',
    security: SIGNED_IN,
    params: idParams('ticket'),
    response: {
      200: envelope(
        {
          allOf: [
            ref('Ticket'),
            object({ messages: { type: 'array', items: ref('TicketMessage') } }),
          ],
        },
        'The ticket',
      ),
      default: FAILURE,
    },
  },
  reply: {
    tags: ['Support'],
    summary: 'Adds the customer’s message (reopens a closed ticket)',
    security: SIGNED_IN,
    params: idParams('ticket'),
    body: object({ message: { type: 'string', maxLength: 5000 } }, ['message']),
    response: { 201: envelope(ref('TicketMessage'), 'The message'), default: FAILURE },
  },
};

/** Every route's schema, by area. */
export const routeSchemas = { catalogue, auth, addresses, checkout, orders, payments, support };

/** Adds the shared shapes, so that route schemas can name them with $ref. */
export function addSharedSchemas(app: FastifyInstance): void {
  // Fastify files each schema under its $id and throws when the same $id is added twice to one
  // instance, so call this once per app and keep the ids unique. Added shapes are visible to the
  // instance and to plugins registered on it afterwards, which is why the call belongs on the
  // outer instance, ahead of the routes. The order inside the list is free: addSchema stores a
  // shape without following its references, so Order could stand before OrderItem, and OrderItem
  // before Product. A shape left out of the list leaves every ref to its name unresolved.
  for (const schema of SHARED_SCHEMAS) app.addSchema(schema);
}
