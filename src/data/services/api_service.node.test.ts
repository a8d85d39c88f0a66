// The API client against a scripted server on 127.0.0.1. One file, as its cases share the server
// and the client set-up, and the table in the middle runs each reply, timeout and redirect case
// over both transports (Node's fetch and node:http).
import type { ServerResponse } from 'node:http';

import type { HttpFetch } from '../../platform/http/http_types';
import { nodeHttp } from '../../platform/http/node_http';
import type { SecureStore } from '../../platform/secure_store/secure_store_types';
import { startFullBacklogListener } from '../../test/full_backlog_listener';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { startScriptedServer, type ScriptedServer } from '../../test/scripted_server';
import { ApiService, type ApiServiceOptions } from './api_service';
import { HttpError } from './http_error';

/**
 * Both this and the store are rebuilt before each case, so routes, recorded requests and tokens do
 * not carry over. Helpers read the variable when they are called, which lets the
 * refused-connection case put a new server in its place.
 */
let server: ScriptedServer;
let store: MemorySecureStore;
let logged: jest.SpyInstance;
/** How the client reaches the network; the default is the fetch the device build uses. */
let transport: ApiServiceOptions = {};

// Outer hooks run before those of the nested describes, so by the time a nested beforeEach
// registers its routes, `server` is already listening. The console is silenced first, and the spy
// doubles as the record that the debug log cases search.
beforeEach(async () => {
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startScriptedServer();
  store = new MemorySecureStore();
});

// Undoes what single cases change: `transport` is set by the two-transport table, and `__DEV__` is
// turned off by the release-build case. Without the resets, later cases would run over node:http
// or with logging switched off.
afterEach(async () => {
  transport = {};
  logged.mockRestore();
  (globalThis as { __DEV__?: boolean }).__DEV__ = true;
  await server.close();
});

/**
 * Later spreads win: the defaults here, then the transport of the current table row, then the
 * case's own options. A case that passes only `fetch` therefore keeps the row's
 * `reportsConnected`. Each call also replaces the process-wide client.
 */
function client(options: ApiServiceOptions = {}): ApiService {
  return ApiService.createForTests({
    baseUrl: `${server.url}/api`,
    connectTimeoutMs: 1000,
    receiveTimeoutMs: 1000,
    secureStore: store,
    ...transport,
    ...options,
  });
}

/**
 * Turns an expected rejection into a value to assert on. An error that is not an HttpError is
 * rethrown unchanged, and a request that resolves fails the case, so a missing failure cannot pass
 * unnoticed.
 */
async function failure(request: Promise<unknown>): Promise<HttpError> {
  try {
    await request;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error('the request succeeded');
}

/**
 * Registers the route only; a case must call it before its first request to /ping.
 */
function ok(): void {
  server.on('GET', '/api/ping', (_req, res) => server.json(res, 200, { status: 'success' }));
}

describe('singleton', () => {
  it('gives one client until a test replaces it', () => {
    const first = ApiService.instance();
    expect(ApiService.instance()).toBe(first);
    const replaced = client();
    expect(ApiService.instance()).toBe(replaced);
    expect(replaced).not.toBe(first);
  });
});

describe('token hook', () => {
  it.each([
    ['no token stored', undefined],
    ['an empty token stored', ''],
  ])('%s: neither token header is sent', async (_name, token) => {
    // The undefined row leaves the entry absent instead of storing something under the key, so
    // both ways of having no usable token are put to `_addToken`.
    if (token !== undefined) store.values.set('auth_token', token);
    ok();
    await client().get('/ping');
    // Node lower-cases the names of incoming headers, so the lookups use lower case although the
    // client sets `Authorization` and `X-Access-Token`.
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].headers['x-access-token']).toBeUndefined();
  });

  it('sends "Bearer T" and the bare token, plus the JSON headers', async () => {
    store.values.set('auth_token', 'T0k.en-1');
    ok();
    await client().get('/ping');
    const { headers } = server.requests[0];
    expect(headers.authorization).toBe('Bearer T0k.en-1');
    expect(headers['x-access-token']).toBe('T0k.en-1');
    expect(headers.accept).toBe('application/json');
    // Sent even though a GET has no body, because `_request` spreads the default headers into
    // every exchange.
    expect(headers['content-type']).toBe('application/json');
  });

  it('reads the store afresh: a token written between two requests goes with the second', async () => {
    ok();
    // One client serves all three requests. A new client for each would hide a token cached in the
    // instance, which is what this case would catch.
    const api = client();
    await api.get('/ping');
    store.values.set('auth_token', 'fresh');
    await api.get('/ping');
    // The reverse direction matters too: once the entry is gone, as after a sign-out, the next
    // request must not repeat the old token.
    store.values.delete('auth_token');
    await api.get('/ping');
    expect(server.requests.map((r) => r.headers['x-access-token'])).toEqual([
      undefined,
      'fresh',
      undefined,
    ]);
  });

  // Takes the catch branch in `_addToken`, which logs the error and leaves the headers without a
  // token.
  const rejecting: SecureStore = {
    getItem: () => Promise.reject(new Error('keystore gone')),
    setItem: async () => undefined,
    deleteItem: async () => undefined,
  };
  // This promise never settles, so only the deadline around `getItem` lets the request go on;
  // without it the case would hang.
  const hanging: SecureStore = {
    getItem: () => new Promise<never>(() => undefined),
    setItem: async () => undefined,
    deleteItem: async () => undefined,
  };
  it.each([
    ['rejects', rejecting],
    ['never answers', hanging],
  ])('a store that %s: the request still goes, without the token', async (_name, broken) => {
    ok();
    // The wait for the token is the receive time limit: short, yet long enough for the
    // loopback reply that follows on a loaded machine.
    const reply = await client({ secureStore: broken, receiveTimeoutMs: 1000 }).get('/ping');
    expect(reply.statusCode).toBe(200);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('request building', () => {
  it('appends the path to the base unchanged and writes booleans as true/false', async () => {
    server.on('GET', '/api/products', (_req, res) => server.json(res, 200, { data: [] }));
    await client().get('/products', { is_premium: true });
    await client().get('/products', { q: 'red & white roses', page: 2, in_stock: false, c: 'ü/?' });
    // `encodeURIComponent` writes a space as %20, not as a plus sign, and ü as its two UTF-8
    // bytes. An unescaped & in "red & white roses" would end the value early and start another
    // parameter. Pairs keep the order of the object's keys.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/products?is_premium=true',
      '/api/products?q=red%20%26%20white%20roses&page=2&in_stock=false&c=%C3%BC%2F%3F',
    ]);
  });

  it('posts data as a JSON object, and nothing at all without data', async () => {
    server.on('POST', '/api/login', (_req, res) => server.json(res, 200, { status: 'success' }));
    server.on('POST', '/api/logout', (_req, res) => server.json(res, 200, { status: 'success' }));
    await client().post('/login', { email: 'a@b.c', password: 'pw', remember: true });
    await client().post('/logout');
    expect(JSON.parse(server.requests[0].body)).toEqual({
      email: 'a@b.c',
      password: 'pw',
      remember: true,
    });
    expect(server.requests[1].method).toBe('POST');
    // Without data `_request` never sets `exchange.body`, so not even an empty JSON object or the
    // text "undefined" is sent.
    expect(server.requests[1].body).toBe('');
  });
});

// The client's own behaviour, over Node's fetch (as the device and the browser build see a
// fetch) and over node:http (which says when the connection is up).
describe.each<[string, ApiServiceOptions]>([
  ['fetch', {}],
  ['node:http', { fetch: nodeHttp.fetch, manualRedirects: true, reportsConnected: true }],
])('over %s', (_transport, options) => {
  // Hands the row's options to `client()` through the shared variable, so the cases inside need
  // not know which transport they run on.
  beforeEach(() => {
    transport = options;
  });

  describe('replies', () => {
    it.each([
      [
        'JSON object',
        'application/json',
        '{"status":"success","data":[1]}',
        { status: 'success', data: [1] },
      ],
      ['JSON with charset', 'application/json; charset=utf-8', '[true]', [true]],
      ['text/json', 'text/json', '"hi"', 'hi'],
      ['a +json subtype', 'application/problem+json', '{"title":"x"}', { title: 'x' }],
      ['upper-case JSON type', 'Application/JSON', '12.5', 12.5],
      ['empty JSON body', 'application/json', '', undefined],
      ['JSON body of only white space', 'application/json', '  \n', undefined],
      ['malformed JSON (left as text)', 'application/json', '{"a":', '{"a":'],
      ['text/html', 'text/html; charset=utf-8', '<h1>Maintenance</h1>', '<h1>Maintenance</h1>'],
      ['text/plain that looks like JSON', 'text/plain', '{"a":1}', '{"a":1}'],
      [
        'bytes that are not UTF-8',
        'text/plain',
        Buffer.from([0x61, 0xff, 0x62, 0xc3]),
        'a\uFFFDb\uFFFD',
      ],
    ])('%s', async (_name, contentType, body, expected) => {
      // The body may be a string or a Buffer; the Buffer row sends bytes that a string could not
      // express. Malformed bytes come back as U+FFFD and do not fail the request.
      server.on('GET', '/api/x', (_req, res) => server.text(res, 200, body, contentType));
      const reply = await client().get('/x');
      // Compares the whole reply. `toEqual` treats an undefined `data` like a missing one, which
      // suits the rows with an empty JSON body.
      expect(reply).toEqual({ statusCode: 200, data: expected });
    });

    it('a reply without a content type arrives as text', async () => {
      server.on('GET', '/api/x', (_req, res) => {
        // Writes the head by hand, since the header must be absent: the decoder then gets null as
        // the content type and falls back to text.
        res.writeHead(200);
        res.end('plain');
      });
      expect((await client().get('/x')).data).toBe('plain');
    });

    it.each([
      [201, { status: 'success', data: { id: 7 } }, { status: 'success', data: { id: 7 } }],
      [204, undefined, undefined],
    ])('a %s reply is a normal reply', async (status, body, expected) => {
      // A 204 has no body, so `_reply` decodes zero bytes; the status still lies within 200 to 299
      // and nothing is raised.
      server.on('POST', '/api/x', (_req, res) => server.json(res, status, body));
      expect(await client().post('/x', {})).toEqual({ statusCode: status, data: expected });
    });

    it.each([
      [401, { status: 'error', message: 'Unauthenticated.' }],
      [422, { message: 'The code is invalid' }],
      [500, '<html>oops</html>'],
    ])(
      'a %s reply fails with a badResponse HttpError carrying the decoded reply',
      async (status, body) => {
        // A string row goes out as HTML and an object row as JSON, so in both cases the decoded
        // `error.reply.data` must equal the row's body.
        server.on('GET', '/api/x', (_req, res) =>
          typeof body === 'string'
            ? server.text(res, status, body, 'text/html')
            : server.json(res, status, body),
        );
        const error = await failure(client().get('/x'));
        expect(error.kind).toBe('badResponse');
        expect(error.statusCode).toBe(status);
        expect(error.reply).toEqual({ statusCode: status, data: body });
        expect(error.message).toContain(String(status));
      },
    );
  });

  describe('timeouts and connection failures', () => {
    it('no reply headers within the receive timeout: receiveTimeout', async () => {
      server.on('GET', '/api/slow', (_req, res) => server.stall(res));
      const started = Date.now();
      const error = await failure(client({ receiveTimeoutMs: 60 }).get('/slow'));
      expect(error.kind).toBe('receiveTimeout');
      // The bound is below the 1000 ms that `client()` sets by default, so a pass shows that the
      // 60 ms limit ended the wait.
      expect(Date.now() - started).toBeLessThan(900);
    });

    it('a pause in the body longer than the receive timeout: receiveTimeout', async () => {
      server.on('GET', '/api/trickle', (_req, res) =>
        server.trickle(res, 200, ['{"data":', '[1,2]', '}'], 150),
      );
      // Pieces come 150 ms apart against a limit of 60 ms. Here the limit around a single
      // `reader.read()` in `_reply` runs out, not the one that waits for the headers.
      const error = await failure(client({ receiveTimeoutMs: 60 }).get('/trickle'));
      expect(error.kind).toBe('receiveTimeout');
    });

    it('a slow body whose every pause is short arrives whole', async () => {
      server.on('GET', '/api/trickle', (_req, res) =>
        server.trickle(res, 200, ['{"data":', '[1,', '2,', '3]', '}'], 25),
      );
      // The limit starts anew with each read, and pauses of 25 ms stay well inside 200 ms. The
      // pieces are not valid JSON alone, so they must be joined before they are parsed.
      const reply = await client({ receiveTimeoutMs: 200 }).get('/trickle');
      expect(reply.data).toEqual({ data: [1, 2, 3] });
    });

    it('a refused connection: connectionError', async () => {
      // The address is taken before the server closes, which leaves a port where nothing listens
      // any more.
      const closed = `${server.url}/api`;
      await server.close();
      const error = await failure(client({ baseUrl: closed }).get('/x'));
      expect(error.kind).toBe('connectionError');
      // Gives the shared afterEach an open server to close again.
      server = await startScriptedServer();
    });

    // Has the shape of a failure of Node's fetch: a general TypeError whose `cause` holds the real
    // code. `_connectionFailure` has to look into the cause, as the outer message says nothing of
    // a timeout.
    const timedOutByRuntime: HttpFetch = () =>
      Promise.reject(
        new TypeError('fetch failed', {
          cause: Object.assign(new Error('Connect Timeout Error'), {
            code: 'UND_ERR_CONNECT_TIMEOUT',
          }),
        }),
      );
    // Fails after 80 ms with a text that does not mention a timeout, so only the time tells. In
    // the fetch row 80 ms is past the 40 ms connect limit and the failure is reclassified; in the
    // node:http row `onConnected` is never called and the connect timer fires first, at 40 ms.
    const failedLate: HttpFetch = () =>
      new Promise((_, reject) =>
        setTimeout(() => reject(new TypeError('Network request failed')), 80),
      );
    it.each([
      ['the runtime reports a connect timeout', timedOutByRuntime],
      ['the attempt fails after the connect timeout', failedLate],
    ])('%s: connectionTimeout', async (_name, fetch) => {
      const error = await failure(
        client({ fetch, connectTimeoutMs: 40, receiveTimeoutMs: 500 }).get('/x'),
      );
      expect(error.kind).toBe('connectionTimeout');
    });
  });

  describe('redirects', () => {
    const final = (_req: unknown, res: ServerResponse) =>
      server.json(res, 200, { status: 'success' });

    it('follows 5 redirects', async () => {
      // The chain returns a path that starts with /api, and the base URL already ends in it, so
      // the prefix is cut off before the path is passed to `get`.
      const first = server.redirectChain('/api/r', 5, final);
      const reply = await client().get(first.slice('/api'.length));
      expect(reply).toEqual({ statusCode: 200, data: { status: 'success' } });
      expect(server.requests.map((r) => r.url)).toEqual(
        [0, 1, 2, 3, 4, 5].map((n) => `/api/r/${n}`),
      );
    });

    it('fails on the 6th, with the redirect reply carried', async () => {
      const first = server.redirectChain('/api/r', 6, final);
      const error = await failure(client().get(first.slice('/api'.length)));
      expect(error.kind).toBe('badResponse');
      expect(error.statusCode).toBe(302);
      // The requests go to /api/r/0 to /api/r/5. After five followed hops `redirects.length` is 5,
      // so the sixth 302 is raised with its reply and /api/r/6 is never asked for.
      expect(server.requests).toHaveLength(6);
    });

    it('303 turns a POST into a GET without body; 307 repeats the POST with its body', async () => {
      server.on('POST', '/api/a', (_req, res) => server.redirect(res, 303, '/api/b'));
      server.on('GET', '/api/b', final);
      server.on('POST', '/api/c', (_req, res) => server.redirect(res, 307, '/api/d'));
      server.on('POST', '/api/d', final);
      await client().post('/a', { x: 1 });
      await client().post('/c', { x: 2 });
      // The order shows the method and body at each hop: `_redirected` copies the body only when
      // the request does not become a GET.
      expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
        ['POST', '/api/a', '{"x":1}'],
        ['GET', '/api/b', ''],
        ['POST', '/api/c', '{"x":2}'],
        ['POST', '/api/d', '{"x":2}'],
      ]);
    });

    it('keeps the token on its own origin and drops it for another', async () => {
      // The same host on another port is already a different origin, so a second local server is
      // enough to make the token headers drop. The shared afterEach does not know this server,
      // hence the finally below.
      const other = await startScriptedServer();
      try {
        other.on('GET', '/elsewhere', (_req, res) => other.json(res, 200, {}));
        server.on('GET', '/api/here', (_req, res) => server.redirect(res, 302, '/api/there'));
        server.on('GET', '/api/there', (_req, res) =>
          server.redirect(res, 302, `${other.url}/elsewhere`),
        );
        store.values.set('auth_token', 'secret-token');
        await client().get('/here');
        // The second request is the hop from /here to /there, which stays on the origin of the
        // first URL and so keeps the token.
        expect(server.requests[1].headers['x-access-token']).toBe('secret-token');
        expect(other.requests[0].headers.authorization).toBeUndefined();
        expect(other.requests[0].headers['x-access-token']).toBeUndefined();
      } finally {
        await other.close();
      }
    });

    it('a 3xx without Location is a failed reply', async () => {
      server.on('GET', '/api/x', (_req, res) => server.json(res, 304));
      // 304 is not among the followed statuses and brings no Location, so it reaches the check for
      // 200 to 299 and fails there.
      expect((await failure(client().get('/x'))).statusCode).toBe(304);
    });
  });
});

describe('connect and receive limits', () => {
  it.each<[string, ApiServiceOptions, string]>([
    [
      'node:http says when it is connected: the connect limit',
      { fetch: nodeHttp.fetch, reportsConnected: true, receiveTimeoutMs: 1500 },
      'connectionTimeout',
    ],
    [
      'a fetch that cannot tell connecting from waiting: the receive limit covers both',
      { receiveTimeoutMs: 300 },
      'receiveTimeout',
    ],
  ])('a listener whose backlog is full — %s', async (_name, options, kind) => {
    // With its backlog full, the listener leaves a connection attempt hanging instead of refusing
    // it, so the client's own limits have to end the request.
    const listener = await startFullBacklogListener();
    try {
      const started = Date.now();
      const error = await failure(
        client({
          baseUrl: `${listener.url}/api`,
          connectTimeoutMs: 100,
          ...options,
        }).get('/settings'),
      );
      expect(error.kind).toBe(kind);
      // 1200 ms lies under this row's receive limit of 1500 ms, so the 100 ms connect limit must
      // have ended the attempt.
      if (kind === 'connectionTimeout') expect(Date.now() - started).toBeLessThan(1200);
    } finally {
      await listener.close();
    }
  });

  it('once connected, the reply has the whole receive limit, counted from then', async () => {
    server.on('GET', '/api/slow', (_req, res) => {
      // 250 ms is past the connect limit of 100 ms but within the receive limit of 400 ms. The
      // reply arrives only if `onConnected` replaced the first timer with the second.
      setTimeout(() => server.json(res, 200, { status: 'success' }), 250);
    });
    server.on('GET', '/api/stalled', (_req, res) => server.stall(res));
    const api = client({
      fetch: nodeHttp.fetch,
      reportsConnected: true,
      connectTimeoutMs: 100,
      receiveTimeoutMs: 400,
    });
    await expect(api.get('/slow')).resolves.toMatchObject({ statusCode: 200 });
    const started = Date.now();
    expect((await failure(api.get('/stalled'))).kind).toBe('receiveTimeout');
    // Had the connect limit still applied, the failure would come after about 100 ms. The bound
    // sits slightly under 400 to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });
});

describe('where the runtime follows redirects itself (the web build)', () => {
  let other: ScriptedServer;
  beforeEach(async () => {
    other = await startScriptedServer();
    other.on('GET', '/elsewhere', (_req, res) => other.json(res, 200, { from: 'elsewhere' }));
    server.on('GET', '/api/away', (_req, res) =>
      server.redirect(res, 302, `${other.url}/elsewhere`),
    );
    server.on('GET', '/api/here', (_req, res) => server.redirect(res, 302, '/api/ping'));
    // /here redirects to /api/ping, so that route has to exist for the redirect to have a real
    // target.
    ok();
  });
  // Returning the promise makes Jest wait until the second server is closed.
  afterEach(() => other.close());

  // A function, not a constant, because `server` and `store` do not exist yet when the describe
  // body runs.
  const web = () => client({ manualRedirects: false });

  it.each([
    ['to another host', '/away'],
    ['on its own origin', '/here'],
  ])(
    'a request with the token refuses a redirect %s: a connection failure, nothing sent on',
    async (_name, path) => {
      // The token in the store is what makes `_redirectMode` choose "error"; without it the same
      // client would use "follow".
      store.values.set('auth_token', 'secret-token');
      const error = await failure(web().get(path));
      expect(error.kind).toBe('connectionError');
      // The runtime reports a refused redirect as an ordinary failed fetch, so `_awaitHeaders`
      // keeps the kind and adds the hint about redirects to the message.
      expect(error.message).toMatch(/redirect/);
      expect(other.requests).toHaveLength(0);
      expect(server.requests).toHaveLength(1);
    },
  );

  // The store is empty here, so there is no token header that the runtime could carry to the other
  // host.
  it('a request without a token follows it', async () => {
    const reply = await web().get('/away');
    expect(reply.data).toEqual({ from: 'elsewhere' });
    expect(other.requests[0].headers['x-access-token']).toBeUndefined();
  });
});

describe('debug log', () => {
  // Serialises every argument of every call, so a secret nested in the logged headers or bodies is
  // found as well as one in the message line.
  function loggedText(): string {
    return JSON.stringify(logged.mock.calls);
  }

  it('writes requests, replies and failures with token, password and access token masked', async () => {
    store.values.set('auth_token', 'stored-token-123');
    server.on('POST', '/api/login', (_req, res) =>
      server.json(res, 200, { status: 'success', data: { access_token: 'issued-token-456' } }),
    );
    // The password comes back in a failed reply, which is logged twice: by `_logReply` before the
    // status is checked and by `_logFailure` once the error is raised.
    server.on('POST', '/api/register', (_req, res) =>
      server.json(res, 422, { message: 'taken', password: 'echoed-pw' }),
    );
    await client().post('/login', { email: 'a@b.c', password: 'hunter2-pw' });
    await failure(client().post('/register', { name: 'A', password: 'hunter2-pw' }));

    const text = loggedText();
    expect(text).toContain('/api/login');
    // The email address stays readable, so masking picks out certain fields and does not blank the
    // whole body.
    expect(text).toContain('a@b.c');
    expect(text).toContain('422');
    expect(text).toContain('***');
    for (const secret of ['stored-token-123', 'hunter2-pw', 'issued-token-456', 'echoed-pw']) {
      expect(text).not.toContain(secret);
    }
  });

  it('writes nothing in a release build', async () => {
    // Set before the client is built and the request is sent, so no step of the request runs with
    // debug logging on; the shared afterEach sets it back to true.
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    ok();
    await client().get('/ping');
    expect(logged).not.toHaveBeenCalled();
  });
});
