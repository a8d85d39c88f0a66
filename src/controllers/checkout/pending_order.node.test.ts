/*
 * Checks how a kept payment is finished at start, against a scripted server whose answer each case
 * sets. An entry is saved in an in-memory secure store and resumed; the tests then look at the
 * requests sent, the entries still kept and the last notice shown. The server and the API client
 * are shared by the tests, so the recorded requests are cleared before each one.
 */
import type { ServerResponse } from 'node:http';

import type { ApiService } from '../../data/services/api_service';
import { recordingUiPerTest, startScriptedApi } from '../../test/controller_hooks';
import { MemorySecureStore } from '../../test/memory_secure_store';
import type { RecordingUi } from '../../test/recording_ui';
import type { ScriptedServer } from '../../test/scripted_server';
import {
  PendingOrderStore,
  pendingOrdersItem,
  resumePendingOrder,
  type PendingOrder,
} from './pending_order';

let server: ScriptedServer;
let api: ApiService;
let ui: RecordingUi;

beforeAll(async () => {
  ({ server, api } = await startScriptedApi());
});
afterAll(() => server.close());
beforeEach(() => server.clearRequests());
recordingUiPerTest((made) => (ui = made));

const ROSA = 'rosa@example.com';

/**
 * The transaction id follows from the key, so k1 is paid as pay_k1, the reference the refusal
 * notice must quote.
 */
const entry = (owner: string, key: string): PendingOrder => ({
  owner,
  methodId: 2,
  amount: 115,
  transactionId: `pay_${key}`,
  idempotencyKey: key,
  body: { items: [{ product_id: 11, quantity: 2 }], transaction_id: `pay_${key}` },
});

const orderPosts = () => server.requests.filter((r) => r.url === '/api/app/orders');

describe('finishing a kept payment at start', () => {
  // A 401 is no refusal of the order, so it is kept quietly like a 503; a 422 is kept too, but the
  // customer is told.
  it.each([
    ['acknowledged', 201, [], 'Your earlier payment went through: order PN-1 has been placed.'],
    ['replayed', 200, [], 'Your earlier payment went through: order PN-1 has been placed.'],
    ['unanswered (503)', 503, ['k1'], undefined],
    ['refused for the session (401)', 401, ['k1'], undefined],
    [
      'refused for good (422)',
      422,
      ['k1'],
      'The store did not accept the order you paid for earlier (Sold out). Please contact support with your payment reference pay_k1.',
    ],
  ])('%s (HTTP %d): keeps %j and says %j', async (_case, status, kept, notice) => {
    // The error message sent here is what the 422 notice repeats as its reason.
    server.on('POST', '/api/app/orders', (_req, res: ServerResponse) =>
      status < 300
        ? server.json(res, status, { status: 'success', data: { order_number: 'PN-1' } })
        : server.json(res, status, { status: 'error', message: 'Sold out' }),
    );
    const store = new PendingOrderStore(new MemorySecureStore());
    await store.save(entry(ROSA, 'k1'));
    await resumePendingOrder({ api, auth: { isLoggedIn: true, userEmail: ROSA }, store });
    expect(orderPosts().map((r) => r.headers['idempotency-key'])).toEqual(['k1']);
    expect((await store.list(ROSA)).map((e) => e.idempotencyKey)).toEqual(kept);
    expect(ui.snackbars.at(-1)?.message).toBe(notice);

    // A refused one is not sent again by itself; an unanswered one is.
    server.clearRequests();
    await resumePendingOrder({ api, auth: { isLoggedIn: true, userEmail: ROSA }, store });
    // After 503 or 401 the entry carries no refusal and is sent once more. After 201 or 200 it is
    // gone, and after 422 its refusal mark makes the resume pass over it.
    expect(orderPosts()).toHaveLength(status === 503 || status === 401 ? 1 : 0);
  });

  it('sends nothing for a guest, nor an entry of another e-mail that shares the item', async () => {
    const secure = new MemorySecureStore();
    const store = new PendingOrderStore(secure);
    // "rosa.x@…" and "rosa_x@…" share an item name; each sees only its own entries.
    await store.save(entry('rosa.x@example.com', 'k1'));
    // The dot and the underscore both become one underscore, so both give
    // pending_orders_rosa_x_example_com.
    expect(pendingOrdersItem('rosa_x@example.com')).toBe(pendingOrdersItem('rosa.x@example.com'));
    await resumePendingOrder({ api, auth: { isLoggedIn: false, userEmail: '' }, store });
    await resumePendingOrder({
      api,
      auth: { isLoggedIn: true, userEmail: 'rosa_x@example.com' },
      store,
    });
    await store.save(entry('rosa_x@example.com', 'k2'));
    // This rewrites the shared item, and the other owner's k1 must survive it.
    await store.remove('rosa_x@example.com', 'k2');
    expect(orderPosts()).toEqual([]);
    // Spaces and capitals are normalised before the lookup, so this still names the same owner.
    expect((await store.list(' Rosa.X@example.com ')).map((e) => e.idempotencyKey)).toEqual(['k1']);
  });
});
