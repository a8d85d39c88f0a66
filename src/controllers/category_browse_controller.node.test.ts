/*
 * Exercises the category screen's controller against two kinds of store: the demo store for
 * ordinary browsing, failure and retry, and a scripted store whose product replies are held back
 * and answered in a chosen order. A test builds a home feed with `feedAt`, sometimes wraps it with
 * `pick`, hands it to a new controller and drives it through selections. The demo suite loads the
 * categories before each test because selecting a category never fetches them. The scripted suite
 * skips that step, since a selection takes its id and name directly.
 */
import type { ServerResponse } from 'node:http';

import { ApiService } from '../data/services/api_service';
import { demoStoreForSuite } from '../test/demo_store';
import { MemorySecureStore } from '../test/memory_secure_store';
import { startScriptedServer, type ScriptedServer } from '../test/scripted_server';
import { CategoryBrowseController } from './category_browse_controller';
import { HomeController } from './home_controller';

/**
 * Each call builds its own service and secure store, so a feed aimed at a dead address is
 * independent of the working one beside it.
 */
function feedAt(baseUrl: string): HomeController {
  return new HomeController(
    ApiService.createForTests({ baseUrl, secureStore: new MemorySecureStore() }),
  );
}

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => jest.restoreAllMocks());

describe('browsing the demo store by category', () => {
  const store = demoStoreForSuite();
  let home: HomeController;
  beforeEach(async () => {
    home = feedAt(store().apiUrl);
    // The controller's `categories` getter reads straight from the feed, so looking up Roses by
    // name works only once this load has finished.
    await home.fetchCategories();
  });

  it("shows a category's products; tapping it again asks nothing more", async () => {
    const browse = new CategoryBrowseController(home);
    const roses = browse.categories.find((c) => c.name === 'Roses')!;
    // The spy calls through to the real method, so products still arrive while both taps are
    // counted.
    const load = jest.spyOn(home, 'loadProductsByCategory');
    await browse._onCategorySelected(roses.id, roses.name);
    expect([browse.selectedId, browse.selectedName, browse.isLoading, browse.failed]).toEqual([
      roses.id,
      'Roses',
      false,
      false,
    ]);
    expect(browse.products.length).toBeGreaterThan(0);
    expect(browse.products.map((p) => p.name)).toContain('Single Red Rose');
    // The id equals `selectedId` and products are present, so the call returns before it counts a
    // new request; the load count stays at 1.
    await browse._onCategorySelected(roses.id, roses.name);
    expect(load).toHaveBeenCalledTimes(1);
    expect(browse.viewAllCategory).toBe(roses);
  });

  it('a category the store has no products for is empty, not failed, and is asked again', async () => {
    const browse = new CategoryBrowseController(home);
    const load = jest.spyOn(home, 'loadProductsByCategory');
    await browse._onCategorySelected('999999', 'Gone');
    expect([browse.products, browse.failed, browse.isLoading]).toEqual([[], false, false]);
    // "View All" falls back to the first category when the selected one is not in the list.
    expect(browse.viewAllCategory).toBe(browse.categories[0]);
    // The early return also needs a non-empty product list, so repeating the id of an empty
    // category goes to the store again and makes the second call.
    await browse._onCategorySelected('999999', 'Gone');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('with the store down the products fail, and Retry with it back shows them', async () => {
    const roses = home.categories.find((c) => c.name === 'Roses')!;
    // Nothing is expected to answer at this loopback address, so requests through this feed fail.
    const down = feedAt('http://127.0.0.1:9/api');
    let up = false;
    const browse = new CategoryBrowseController({
      ...pick(home),
      // `up` is read at each call, so flipping it later sends the next request to the working feed
      // without building a new controller.
      loadProductsByCategory: (id) => (up ? home : down).loadProductsByCategory(id),
    });
    await browse._onCategorySelected(roses.id, roses.name);
    expect([browse.failed, browse.products, browse.isLoading]).toEqual([true, [], false]);
    up = true;
    // Retry repeats the selection with the same id and name. The failure left `products` empty, so
    // the shortcut for a category already shown does not stop it.
    await browse.retry();
    expect(browse.failed).toBe(false);
    expect(browse.products.length).toBeGreaterThan(0);
  });

  it('asks for failed categories again, and only when they failed', async () => {
    const down = feedAt('http://127.0.0.1:9/api');
    // A failed load resolves rather than rejects. It leaves an empty list and an error text, and
    // `categoriesFailed` needs both.
    await down.fetchCategories();
    const browse = new CategoryBrowseController(down);
    expect(browse.categoriesFailed).toBe(true);
    const fetch = jest.spyOn(down, 'fetchCategories');
    // The method returns no promise, but it calls the feed synchronously, so the spy can be
    // checked on the next line.
    browse.retryFailedCategories();
    expect(fetch).toHaveBeenCalledTimes(1);

    const loaded = jest.spyOn(home, 'fetchCategories');
    // The feed already holds categories, so `categoriesFailed` is false and no request starts.
    new CategoryBrowseController(home).retryFailedCategories();
    expect(loaded).not.toHaveBeenCalled();
  });
});

/** The feed's fields as a plain object, so one of its operations can be replaced. */
function pick(home: HomeController) {
  // The three values are read once, at the call, so later changes in the feed do not show through
  // this object. `loadProductsByCategory` is left out, and the caller has to supply it to complete
  // a `CategoryFeed`.
  return {
    categories: home.categories,
    categoriesError: home.categoriesError,
    isLoadingCategories: home.isLoadingCategories,
    fetchCategories: () => home.fetchCategories(),
  };
}

describe('replies that come late, from a scripted store', () => {
  let server: ScriptedServer;
  /** The held product requests, by category id, in the order they came. */
  let held: { id: string; answer: (names: string[]) => void }[];
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    held = [];
    // The handler only records the request. No reply goes out until a test calls `answer`, which
    // is what allows replies in reverse order.
    server.on('GET', '/api/products', (request, response: ServerResponse) => {
      const id = new URL(request.url, server.url).searchParams.get('category_id') ?? '';
      held.push({
        id,
        answer: (names) =>
          server.json(response, 200, {
            status: 'success',
            data: names.map((name, i) => ({ id: `${id}${i}`, name, price: 5 })),
          }),
      });
    });
  });

  // Polls every 5 ms until at least `count` requests are held. If they never come, only the test's
  // timeout ends the wait.
  async function requested(count: number) {
    while (held.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  // Each row gives the choices, the order in which their requests are answered, and the names
  // expected. In the second row the third request is answered first and applied; the replies to
  // requests 2 and 1 then no longer match the latest count and are dropped.
  it.each([
    ['another category chosen meanwhile', ['1', '2'], [1, 0], ['Tulips']],
    ['the same category chosen again meanwhile', ['1', '2', '1'], [2, 1, 0], ['Roses, later']],
  ])('applies only the latest choice with %s', async (_name, choices, order, shown) => {
    const browse = new CategoryBrowseController(feedAt(`${server.url}/api`));
    const names: Record<string, string> = { '1': 'Roses', '2': 'Tulips' };
    // The selections start without waiting for each other, so all of them are in flight together
    // and the last one holds the highest request number.
    const selections = choices.map((id) => browse._onCategorySelected(id, names[id]!));
    await requested(choices.length);
    const replies = [['Roses'], ['Tulips'], ['Roses, later']];
    for (const index of order) held[index]!.answer(replies[index]!);
    // Superseded selections resolve too; they just return without applying their reply.
    await Promise.all(selections);
    expect(browse.selectedName).toBe(names[choices.at(-1)!]);
    expect(browse.products.map((p) => p.name)).toEqual(shown);
    expect(browse.isLoading).toBe(false);
  });

  it('applies nothing once the screen has closed', async () => {
    const browse = new CategoryBrowseController(feedAt(`${server.url}/api`));
    const selecting = browse._onCategorySelected('1', 'Roses');
    await requested(1);
    browse.onClose();
    held[0]!.answer(['Roses']);
    await selecting;
    // `isLoading` stays true because a closed controller returns before the step that would reset
    // it.
    expect([browse.products, browse.isLoading]).toEqual([[], true]);
  });
});
