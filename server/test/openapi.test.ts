/*
 * Holds the store to the OpenAPI document it publishes. The first group fetches the document once
 * from a running store, checks the document and its HTML page, then sends many kinds of request
 * while the store reports every reply that departs from the document into one shared list, which
 * must stay empty. The second group builds a small Fastify app whose routes break the contract on
 * purpose, to show that the check behind that list does report.
 */
import { validate as validateOpenApi } from '@readme/openapi-parser';
import Ajv2020 from 'ajv/dist/2020';
import Fastify, { type FastifySchema } from 'fastify';

import { SHARED_SCHEMAS } from '../src/api_schemas';
import { ContractCheck } from '../src/contract_check';
import { registerOpenApi } from '../src/openapi';
import { call, codOrder, registerCustomer, startTestStore, type TestStore } from './helpers';

/**
 * Types only the parts of the document that the cases read.
 */
type Document = {
  openapi: string;
  paths: Record<string, Record<string, { responses: Record<string, unknown> }>>;
  components: { schemas: Record<string, { examples?: unknown[] }> };
};

describe('the published store API contract', () => {
  let store: TestStore;
  // Filled by the store's callback and never emptied, so a mismatch found in one case also fails
  // the later cases that look at the list.
  const mismatches: string[] = [];
  let document: Document;

  beforeAll(async () => {
    store = await startTestStore({ onContractMismatch: (m) => mismatches.push(m) });
    const reply = await call(store, 'GET', '/api/openapi.json');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    document = reply.body;
  });
  afterAll(() => store.close());

  it('is a valid OpenAPI 3.1 document of the API alone', async () => {
    expect(document.openapi).toBe('3.1.0');
    // Validated on a copy, because the parser may resolve references inside the object it is
    // given, and the later cases need the document as it was served.
    const result = await validateOpenApi(structuredClone(document) as never);
    expect(result).toMatchObject({ valid: true });
    // The pictures, the site's pages and the web build are not part of it; its own pages neither.
    const paths = Object.keys(document.paths);
    // Filtering out what is allowed and comparing with an empty list makes a failure name the
    // stray paths.
    expect(
      paths.filter((p) => !p.startsWith('/api/') && p !== '/theia/processTransaction'),
    ).toEqual([]);
    expect(paths).not.toContain('/api/openapi.json');
    // Two separate entries under security are alternatives: either token is enough. One entry
    // holding both names would demand them together.
    expect(document.paths['/api/app/orders'].post).toMatchObject({
      parameters: [expect.objectContaining({ in: 'header', name: 'idempotency-key' })],
      security: [{ bearerToken: [] }, { accessToken: [] }],
    });
  });

  it('gives every shared shape examples that keep its own schema', () => {
    // OpenAPI 3.1 builds on JSON Schema 2020-12, hence this Ajv class. Strict mode is off because
    // it rejects keywords that Ajv does not know.
    const ajv = new Ajv2020({ strict: false, validateFormats: false });
    // Added whole, so that references from one schema to another resolve within the document.
    ajv.addSchema(document as object, 'openapi');
    for (const [name, schema] of Object.entries(document.components.schemas)) {
      const validate = ajv.getSchema(`openapi#/components/schemas/${name}`)!;
      for (const example of schema.examples ?? []) {
        // The name and the errors are there for the failure message; only `valid` is compared. It
        // must stand before `errors`, which Ajv fills during that call.
        expect({ name, valid: validate(example), errors: validate.errors }).toMatchObject({
          valid: true,
        });
      }
    }
    expect(SHARED_SCHEMAS.map((s) => s.$id)).toEqual(
      expect.arrayContaining(['Product', 'Order', 'Address', 'Failure']),
    );
  });

  it('is shown as a page that runs no script and escapes what it shows', async () => {
    const reply = await call(store, 'GET', '/api/docs', { headers: { accept: 'text/html' } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    // With nothing allowed by default and only inline styles let in, a browser would not run a
    // script even if one got into the page.
    expect(reply.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    );
    expect(reply.text).not.toMatch(/<script/i);
    for (const path of Object.keys(document.paths)) {
      expect(reply.text).toContain(`<code>${path}</code>`);
    }
    // The Idempotency-Key rules quote their message: the quotes come through escaped.
    expect(reply.text).toContain('&#34;This Idempotency-Key was already used');
  });

  it('is kept by the demo store’s replies, signed in and out, refusals included', async () => {
    const customer = await registerCustomer(store);
    const token = customer.token;
    const get = (url: string) => call(store, 'GET', url, { token });
    const post = (url: string, payload?: unknown, headers?: Record<string, string>) =>
      call(store, 'POST', url, { token, payload, headers });
    // The replies are not looked at one by one: each only has to be a reply the document
    // describes. The list mixes requests that succeed with ones to be refused, such as a category
    // id that is no number.
    for (const url of [
      '/api/settings',
      '/api/banners',
      '/api/categories',
      '/api/flash-sale',
      '/api/products/popular',
      '/api/products',
      '/api/products?category_id=2&is_premium=true',
      '/api/products?category_id=x',
      '/api/reviews?product_id=1',
      '/api/pages/about-us',
      '/api/pages/none',
      '/api/delivery-types',
      '/api/payment-methods',
      '/api/app/addresses',
      '/api/support/tickets',
    ]) {
      await get(url);
    }
    await post('/api/login', { email: customer.email, password: 'wrong password' });
    await post('/api/coupons/apply', { code: 'PETAL20', subtotal: 50 });
    await post('/api/coupons/apply', { code: 'NOPE', subtotal: 50 });
    // The id of the saved address is needed for the route that makes it the default.
    const saved = await post('/api/app/addresses', {
      name: 'Rosa Green',
      address: '12 Garden Lane',
      city: 'Springfield',
    });
    await post(`/api/app/addresses/${saved.body.data.id}/default`);
    await post('/api/addresses');
    const order = codOrder([{ product_id: '1', quantity: 2 }]);
    // Three uses of one key: a new order, its repeat, and a different body under the same key.
    // Each gets a different kind of reply, and the document has to cover them all.
    await post('/api/app/orders', order, { 'idempotency-key': 'contract-1' });
    await post('/api/app/orders', order, { 'idempotency-key': 'contract-1' });
    await post(
      '/api/app/orders',
      { ...order, notes: 'other' },
      { 'idempotency-key': 'contract-1' },
    );
    await post('/api/app/orders', order, { 'idempotency-key': ' ' });
    await get('/api/app/orders');
    await post('/api/payments/initiate', { payment_method_id: 2, amount: 10, currency: 'USD' });
    const ticket = await post('/api/support/tickets', { subject: 'Hi', message: 'Where?' });
    await post(`/api/support/tickets/${ticket.body.data.id}/reply`, { message: 'Thanks' });
    await get(`/api/support/tickets/${ticket.body.data.id}`);
    // Sent without the token, so that the refusal of a guest is checked too.
    await call(store, 'GET', '/api/app/orders');
    // Stands last because the calls before it need the session.
    await post('/api/logout');
    expect(mismatches).toEqual([]);
  });

  it.each(['/api/payments/paytm/theia/processTransaction', '/theia/processTransaction'])(
    'documents what the demo Paytm page %s answers to a body it cannot read',
    async (url) => {
      const send = (payload: string, type: string) =>
        call(store, 'POST', url, { payload, headers: { 'content-type': type } });
      const form = 'application/x-www-form-urlencoded';
      // Each reply is paired with its status. The oversized form has 71,684 bytes. The JSON array
      // and the plain text get past the body parser and are refused for their content with 422,
      // while the last form is complete but names an unknown transaction.
      const replies = [
        [await send('{"mid":', 'application/json'), 400],
        [await send(`mid=${'x'.repeat(70 * 1024)}`, form), 413],
        [await send('<mid/>', 'application/xml'), 415],
        [await send('["mid"]', 'application/json'), 422],
        [await send('mid=x', 'text/plain'), 422],
        [await send('mid=x&orderId=y&txnToken=z', form), 404],
      ] as const;
      for (const [reply, status] of replies) expect(reply.status).toBe(status);
      // The statuses above must also be documented ones, or the store would have reported them
      // here.
      expect(mismatches).toEqual([]);
    },
  );
});

describe('the reply check', () => {
  it.each([
    ['a reply that breaks its schema', '/api/lying', /\/api\/lying → 200: .*price/],
    ['an API path the document lacks', '/api/undocumented', /the document has no such operation/],
    ['a status the operation does not name', '/api/teapot', /documents no such reply/],
    ['a content type it does not name', '/api/text', /text\/plain is not documented/],
  ])('reports %s', async (_case, url, expected) => {
    const app = Fastify();
    const found: string[] = [];
    // Collects the reports in a list of this case's own, apart from the shared store's.
    new ContractCheck(app, (m) => found.push(m)).install();
    app.setValidatorCompiler(() => () => true);
    // Fastify's usual serializer follows the response schema and may convert or drop values. Plain
    // JSON lets the wrong reply go out as the handler made it, so the check has something to find.
    app.setSerializerCompiler(() => (data) => JSON.stringify(data));
    await registerOpenApi(app);
    const product: FastifySchema = {
      tags: ['t'],
      response: { 200: { $ref: 'Product#' } },
    } as FastifySchema;
    app.get('/api/lying', { schema: product }, async () => ({ id: 1, name: 'Rose', price: 'ten' }));
    // Differs from the lying route only in its price, which shows that the price is what breaks
    // the schema there.
    app.get('/api/fine', { schema: product }, async () => ({ id: 1, name: 'Rose', price: '10' }));
    app.get('/api/undocumented', async () => ({}));
    app.get('/api/teapot', { schema: product }, async (_r, reply) => reply.code(418).send({}));
    app.get('/api/text', { schema: product }, async (_r, reply) =>
      reply.type('text/plain').send('hi'),
    );
    // A real connection: the reply check runs in the hooks a socket's reply goes through.
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    // A correct reply first: it must leave the list empty, so the one report expected below
    // belongs to the route under test.
    await fetch(`${base}/api/fine`);
    expect(found).toEqual([]);
    await fetch(`${base}${url}`);
    expect(found).toEqual([expect.stringMatching(expected)]);
    await app.close();
  });
});
