/*
 * Holds the app to the store's OpenAPI document from two sides: the requests found by scanning the
 * source must be documented, and the models must read the document's example records. The scan
 * runs while the tests are being collected, because it.each needs its rows then. The document
 * comes from a demo store started in beforeAll, so it can be read only once the tests run. Both
 * halves share that one document, and the store is closed after the last test.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { JsonMap } from '../core/json';
import { startDemoStore, type DemoStore } from '../test/demo_store';
import { Address } from './models/address_model';
import { BannerModel } from './models/banner_model';
import { Category } from './models/category_model';
import { DeliveryType } from './models/delivery_type';
import { Order } from './models/order_model';
import { PaymentMethod } from './models/payment_method';
import { Product } from './models/product_model';
import { SupportMessageItem, SupportTicketItem } from './models/support_ticket_model';

type Document = {
  paths: Record<string, Record<string, unknown>>;
  components: { schemas: Record<string, { examples?: JsonMap[] }> };
};

const SRC = path.join(__dirname, '..');

/**
 * Folders named test and *.test files are left out at every depth, so a request made only by a
 * test does not count as the app's.
 */
function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * The store API requests the app's code makes, read from its source: every
 * `.get('/…')` and `.post('/…')` (a `${…}` part stands for one path segment), the address
 * book's endpoints under both prefixes, and the deal lists' paths.
 */
function clientCalls(): [string, string, string][] {
  // Keyed by method and path, so a call repeated in several files gives one row, naming the file
  // scanned last.
  const calls = new Map<string, [string, string, string]>();
  const add = (method: string, urlPath: string, file: string) => {
    // '/support/tickets/${id}' becomes '/support/tickets/1', a concrete path that a contract
    // template can be matched against.
    const clean = urlPath.replace(/\$\{[^}]*\}/g, '1');
    calls.set(`${method} ${clean}`, [method, clean, path.relative(SRC, file)]);
  };
  for (const file of sourceFiles(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [, method, , urlPath] of text.matchAll(/\.(get|post)\(\s*(['`])(\/[^'`?]*)\2/g)) {
      add(method.toUpperCase(), urlPath, file);
    }
    // The pattern above wants a quote right after the bracket, so it passes these calls by. Here
    // 'addresses/${id}/default' would yield both /app/addresses/1/default and
    // /addresses/1/default.
    for (const [, method, , urlPath] of text.matchAll(
      /\.(get|post)\(\s*this\._endpoint\((['`])([^'`]*)\2/g,
    )) {
      add(method.toUpperCase(), `/app/${urlPath}`, file);
      add(method.toUpperCase(), `/${urlPath}`, file);
    }
    // In this file the paths are read from path properties rather than from arguments of get, and
    // each is taken as a GET.
    if (file.endsWith('deal_list_controller.ts')) {
      for (const [, urlPath] of text.matchAll(/path: '(\/[^']*)'/g)) add('GET', urlPath, file);
    }
  }
  return [...calls.values()].sort((a, b) => a[1].localeCompare(b[1]));
}

function documented(document: Document, method: string, urlPath: string): boolean {
  return Object.entries(document.paths).some(([template, operations]) => {
    // Braces are left out of the escaped characters so the second replace can still find them: a
    // template such as /api/support/tickets/{id} becomes ^/api/support/tickets/[^/]+$, which
    // accepts /api/support/tickets/1 but no further segment.
    const pattern = new RegExp(
      `^${template.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{[^}]+\}/g, '[^/]+')}$`,
    );
    return pattern.test(`/api${urlPath}`) && method.toLowerCase() in operations;
  });
}

let store: DemoStore;
let document: Document;

beforeAll(async () => {
  store = await startDemoStore();
  document = (await (await fetch(`${store.apiUrl}/openapi.json`)).json()) as Document;
});
afterAll(() => store.close());

const CALLS = clientCalls();

describe('the requests the app makes', () => {
  it('are all found in its source', () => {
    const found = CALLS.map(([method, urlPath]) => `${method} ${urlPath}`);
    // Checks the scan itself: plain, filled-in and two-prefix paths must all be present, so a
    // pattern that stops matching is noticed instead of quietly shortening the list of calls
    // compared with the contract.
    expect(found).toEqual(
      expect.arrayContaining([
        'GET /products',
        'GET /products/popular',
        'POST /app/orders',
        'POST /app/addresses/1/default',
        'POST /addresses/1/delete',
        'GET /support/tickets/1',
        'POST /login',
        'POST /user/delete',
      ]),
    );
  });

  it.each(CALLS)('%s %s (%s) is in the published contract', (method, urlPath) => {
    expect(documented(document, method, urlPath)).toBe(true);
  });
});

describe('the records read the contract’s examples', () => {
  // A function, because document is still unset while the describe body runs.
  const examples = (name: string) => document.components.schemas[name].examples ?? [];

  it('as products, in both dialects', () => {
    const [camel, snake] = examples('Product').map((json) => Product.fromJson(json));
    expect(camel).toMatchObject({ price: 39.5, oldPrice: 45, reviewsCount: 12, isPopular: true });
    expect(camel.imageUrl).toMatch(/^https:/);
    expect(snake).toMatchObject({
      price: 24,
      oldPrice: undefined,
      rating: 4,
      reviewsCount: 3,
      isPopular: false,
      categoryId: '3',
      category: 'Orchids',
    });
    expect(snake.imageUrl).toMatch(/^https:/);
  });

  it('as addresses under either set of names', () => {
    const [listed, saved] = examples('Address').map((json) => Address.fromJson(json));
    expect(listed).toMatchObject({ id: '4', street: '12 Garden Lane', zip: '12345' });
    expect(listed.isDefault).toBe(true);
    expect(saved).toMatchObject({ id: '5', name: 'Maya Sen', street: '1 Market Street' });
    expect(saved.isDefault).toBe(false);
  });

  it.each([
    ['Category', (json: JsonMap) => Category.fromJson(json), { name: 'Roses' }],
    ['Banner', (json: JsonMap) => BannerModel.fromJson(json), { link: 'category/bouquets' }],
    [
      'DeliveryType',
      (json: JsonMap) => DeliveryType.fromJson(json),
      { cost: 4.99, isActive: true },
    ],
    ['PaymentMethod', (json: JsonMap) => PaymentMethod.fromJson(json), { type: 'razorpay' }],
    ['Order', (json: JsonMap) => Order.fromJson(json), { orderNumber: 'PN-000012', total: 87.94 }],
    ['Ticket', (json: JsonMap) => SupportTicketItem.fromJson(json), { status: 'open' }],
    ['TicketMessage', (json: JsonMap) => SupportMessageItem.fromJson(json), { isAdmin: false }],
  ])('as a %s', (name, fromJson, expected) => {
    // With no examples the loop would pass without checking anything. Every example of a schema
    // must match the same expected fields.
    expect(examples(name).length).toBeGreaterThan(0);
    for (const json of examples(name)) expect(fromJson(json)).toMatchObject(expected);
  });
});
