import { ApiService } from '../data/services/api_service';
import { HomeController } from '../controllers/home_controller';
import { recordDebugLog } from './debug_log';
import { MemorySecureStore } from './memory_secure_store';
import { startScriptedServer, type RouteHandler, type ScriptedServer } from './scripted_server';

/** A product record as the store sends it. */
export const product = (id: number, price: number | string, extra: object = {}) => ({
  id,
  name: `Bouquet ${id}`,
  price,
  ...extra,
});

/** The store's envelope around `data`. */
export const ok = (data: unknown) => ({ status: 'success', data });

/** `handler`, answering `ms` later. */
export const delayed =
  (ms: number, handler: RouteHandler): RouteHandler =>
  (req, res) =>
    new Promise<void>((resolve) => setTimeout(() => resolve(handler(req, res)), ms));

/** A scripted store for the home feed, its client (no session) and what the debug log says. */
export interface HomeFeedStore {
  server: ScriptedServer;
  api: ApiService;
  logs: string[];
  /** Answers with `status` and `body` as JSON. */
  reply(status: number, body: unknown): RouteHandler;
  /** The "Error fetching …" lines of the debug log. */
  fetchLines(): string[];
  /** A controller that has loaded the whole feed. */
  loaded(): Promise<HomeController>;
  /** Scripts a feed with something in every list (done before each test). */
  scriptFullFeed(): void;
}

function scriptFullFeed(store: HomeFeedStore): void {
  const { server, reply } = store;
  server.on('GET', '/api/banners', reply(200, ok([{ title: 'Spring', image: 'b.png' }])));
  server.on('GET', '/api/categories', reply(200, ok([{ id: 1, name: 'Roses' }])));
  server.on(
    'GET',
    '/api/products/popular',
    reply(200, ok([product(1, 12.5), product(2, '30'), product(3, 99.01)])),
  );
  server.on('GET', '/api/flash-sale', reply(200, ok({ is_active: false, products: [] })));
  server.on('GET', '/api/products', (req, res) => {
    const query = new URL(req.url, server.url).searchParams;
    if (query.get('is_special_offer') === 'true')
      return server.json(res, 200, ok([product(10, 5)]));
    if (query.get('is_premium') === 'true') return server.json(res, 200, ok([product(20, 500)]));
    return server.json(res, 200, ok([product(30, 7, { category_id: query.get('category_id') })]));
  });
}

/**
 * Starts the store for the enclosing file: before each test its requests are forgotten, the
 * full feed is scripted again and the debug log is recorded afresh; after each, spies are restored.
 */
export function homeFeedStore(): HomeFeedStore {
  const store: HomeFeedStore = {
    server: undefined as unknown as ScriptedServer,
    api: undefined as unknown as ApiService,
    logs: [],
    reply: (status, body) => (_req, res) => store.server.json(res, status, body),
    fetchLines: () => store.logs.filter((line) => line.startsWith('Error fetching')),
    async loaded() {
      const home = new HomeController(store.api);
      await home.fetchAllData();
      return home;
    },
    scriptFullFeed: () => scriptFullFeed(store),
  };
  beforeAll(async () => {
    store.server = await startScriptedServer();
    store.api = ApiService.createForTests({
      baseUrl: `${store.server.url}/api`,
      secureStore: new MemorySecureStore(),
      connectTimeoutMs: 2000,
      receiveTimeoutMs: 2000,
    });
  });
  afterAll(() => store.server.close());
  beforeEach(() => {
    store.server.clearRequests();
    store.scriptFullFeed();
    store.logs = recordDebugLog();
  });
  afterEach(() => jest.restoreAllMocks());
  return store;
}
