/*
 * Drives a SearchController through the calls a search screen makes and checks the state it
 * exposes. A fake store answers its request, and Jest's fake timers replace the clock, so the
 * pause before matching passes only when a test advances it. Tests that need a loaded catalogue
 * await `ready`, enter text with `type` or `search` and read the matches with `names`. Those about
 * loading build the controller themselves, to choose when and how the store replies. The order
 * matters: a match attempted before the catalogue is ready does nothing.
 */
import { Product } from '../data/models/product_model';
import type { ApiReply, ApiService } from '../data/services/api_service';
import { SEARCH_PAUSE_MS, SearchController, mergeById, type FeedLists } from './search_controller';

const item = (
  id: number,
  name: string,
  price: number,
  rating: number,
  category: string,
  extra: object = {},
) => ({ id, name, price, rating, category, ...extra });

/** Six products, as the store's catalogue sends them. */
const CATALOGUE = [
  item(1, 'Rainbow Tulips', 4.99, 4.5, 'Tulips', { oldPrice: 5.99 }),
  item(2, 'Red Roses', 2.99, 4.8, 'Roses'),
  item(3, 'White Lilies', 3.49, 4.3, 'Lilies'),
  item(4, 'Peony Box', 15.99, 4.9, 'Gifts'),
  item(5, 'Pink Tulips', 1.99, 4.6, 'Tulips'),
  item(6, 'Orchid Pot', 5.49, 4.7, 'Plants'),
];

const EMPTY_FEED: FeedLists = {
  popularProducts: [],
  flashSaleProducts: [],
  specialOffers: [],
  premiumProducts: [],
};

/**
 * `reply` is called anew for each request, so a test can change the answer between two loads. The
 * throw for another path happens inside the `try` of `loadCatalogue`, so it would show as a failed
 * catalogue, not as an error of the test.
 */
function storeAnswering(reply: () => Promise<ApiReply>) {
  const get = jest.fn((path: string) => {
    if (path !== '/products') throw new Error(`unexpected ${path}`);
    return reply();
  });
  return { get } as unknown as Pick<ApiService, 'get'> & { get: jest.Mock };
}

const ok =
  (list: unknown[] = CATALOGUE) =>
  async (): Promise<ApiReply> => ({
    statusCode: 200,
    data: { status: 'success', data: list },
  });

let logs: jest.SpyInstance;

beforeEach(() => {
  // Must run before a test searches: `search` uses whichever `setTimeout` is in place at that
  // moment, and `advanceTimersByTime` moves only the fake one.
  jest.useFakeTimers();
  logs = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  logs.mockRestore();
});

/** A started controller whose catalogue has loaded. */
async function ready(feed: FeedLists = EMPTY_FEED, list?: unknown[]) {
  const controller = new SearchController({ api: storeAnswering(ok(list)), feed });
  controller.onInit();
  // `onInit` has already started a load without handing back its promise. This second call raises
  // the load counter, so the first reply is dropped as outdated, and awaiting it ensures the
  // catalogue is in before a test types.
  await controller.loadCatalogue();
  return controller;
}

/** Types `text` as the customer does, letter by letter, then waits out the pause. */
function type(controller: SearchController, text: string) {
  // Each call cancels the timer of the one before, so typing "tulips" leaves one match pending,
  // for the whole word. The prefixes still enter the recent searches; the text controller is not
  // touched.
  for (let i = 1; i <= text.length; i++) controller.search(text.slice(0, i));
  jest.advanceTimersByTime(SEARCH_PAUSE_MS);
}

const names = (controller: SearchController) => controller.results.map((p) => p.name);

describe('matching', () => {
  it('matches only the last text typed within the pause, and records each text at once', async () => {
    const controller = await ready();
    controller.search('t');
    // With a pause of 300 ms, "t" typed at 0 would be matched at 300. Typing "tu" at 299 cancels
    // that and sets a new due time of 599, so at 598 the results are still empty.
    jest.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
    controller.search('tu');
    expect(controller.isSearching).toBe(true);
    expect(controller.recentSearches).toEqual(['tu', 't']);
    jest.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
    expect(controller.results).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(controller.isSearching).toBe(false);
    expect(names(controller)).toEqual(['Rainbow Tulips', 'Pink Tulips']);
  });

  // Columns: title, typed text, expected names in catalogue order, and whether they are merely
  // similar. "tulps" is in no name but is one letter short of "tulips", hence true; finding
  // nothing counts as false.
  it.each([
    ['capital letters match', 'TULIPS', ['Rainbow Tulips', 'Pink Tulips'], false],
    ['a part of a word matches', 'lil', ['White Lilies'], false],
    ['a typo finds similar names', 'tulps', ['Rainbow Tulips', 'Pink Tulips'], true],
    ['nothing matches', 'cactus', [], false],
    [
      'a trailing space finds what the word finds',
      'tulips ',
      ['Rainbow Tulips', 'Pink Tulips'],
      false,
    ],
    ['dotted capitals fold without the dots', 'WHİTE LİLİES', ['White Lilies'], false],
  ])('%s: "%s"', async (_name, text, expected, similar) => {
    const controller = await ready();
    type(controller, text);
    expect(names(controller)).toEqual(expected);
    expect(controller.isSimilarMatch).toBe(similar);
  });

  it('a search that matches nothing sets the price range to 0', async () => {
    const controller = await ready();
    type(controller, 'cactus');
    // The bounds come from the matches, not from the catalogue, whose range is 1 to 16; without
    // matches they are set to 0.
    expect([controller.minPrice, controller.maxPrice]).toEqual([0, 0]);
    expect([controller.selectedMinPrice, controller.selectedMaxPrice]).toEqual([0, 0]);
  });

  it('erasing the text empties the results at once and keeps the filters', async () => {
    const controller = await ready();
    type(controller, 'i');
    controller.applyFilter(['Tulips'], 'rating', 5, 2, 4);
    // An empty text returns before any match is scheduled, and it is the match that resets the
    // filters, so the ones chosen above stay.
    controller.search('');
    expect(controller.results).toEqual([]);
    expect(controller.isSearching).toBe(false);
    expect(controller.selectedCategories).toEqual(new Set(['Tulips']));
    expect(controller.sortBy).toBe('rating');
  });

  it('a new search starts unfiltered, with the price range of its matches', async () => {
    const controller = await ready();
    type(controller, 'i');
    controller.applyFilter(['Tulips'], 'price_low_high', 4, 2, 4.5);
    // The reset is part of the match and comes before filtering. Otherwise the Tulips category and
    // the 4.5 rating would still narrow the new matches.
    type(controller, 'r');
    expect(controller.isFilterActive).toBe(false);
    expect(controller.sortBy).toBe('relevance');
    expect(controller.minRating).toBe(0);
    expect(controller.selectedCategories.size).toBe(0);
    // Rainbow Tulips, Red Roses, Orchid Pot: 2.99 to 5.49.
    expect([controller.minPrice, controller.maxPrice]).toEqual([2, 6]);
    expect([controller.selectedMinPrice, controller.selectedMaxPrice]).toEqual([2, 6]);
  });
});

describe('recent searches', () => {
  it('keeps five, newest first; a sixth pushes the oldest out; a repeat does not move', async () => {
    const controller = await ready();
    for (const text of ['a', 'b', 'c', 'd', 'e']) controller.search(text);
    controller.search('c');
    expect(controller.recentSearches).toEqual(['e', 'd', 'c', 'b', 'a']);
    controller.search('f');
    expect(controller.recentSearches).toEqual(['f', 'e', 'd', 'c', 'b']);
    controller.search('F');
    expect(controller.recentSearches[0]).toBe('F');
  });

  it('records the text as meant: trimmed, composed, without invisible characters; a blank text is none', async () => {
    const controller = await ready();
    controller.search('roses ');
    controller.search(' roses\u200B');
    controller.search('Ame\u0301lie');
    // The blank text cancels the timer that "Amélie" started and ends the searching state, so
    // advancing the clock below has nothing to run.
    controller.search('   ');
    expect(controller.recentSearches).toEqual(['Amélie', 'roses']);
    expect(controller.isSearching).toBe(false);
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(controller.results).toEqual([]);
  });

  it('removes one entry, or all of them', async () => {
    const controller = await ready();
    for (const text of ['rose', 'lily', 'tulip']) controller.search(text);
    controller.removeRecentSearch('lily');
    expect(controller.recentSearches).toEqual(['tulip', 'rose']);
    controller.clearHistory();
    expect(controller.recentSearches).toEqual([]);
  });
});

describe('filters', () => {
  // After a search for "i": Rainbow Tulips 4.99, White Lilies 3.49, Pink Tulips 1.99,
  // Orchid Pot 5.49 — prices 1 to 6.
  it.each<[string, [string[], string, number, number, number], string[], boolean]>([
    [
      'high to low',
      [[], 'price_high_low', 6, 1, 0],
      ['Orchid Pot', 'Rainbow Tulips', 'White Lilies', 'Pink Tulips'],
      true,
    ],
    [
      'low to high',
      [[], 'price_low_high', 6, 1, 0],
      ['Pink Tulips', 'White Lilies', 'Rainbow Tulips', 'Orchid Pot'],
      true,
    ],
    [
      'top rated first',
      [[], 'rating', 6, 1, 0],
      ['Orchid Pot', 'Pink Tulips', 'Rainbow Tulips', 'White Lilies'],
      true,
    ],
    [
      'a rating of exactly the minimum is kept',
      [[], 'relevance', 6, 1, 4.5],
      ['Rainbow Tulips', 'Pink Tulips', 'Orchid Pot'],
      true,
    ],
    ['one category', [['Tulips'], 'relevance', 6, 1, 0], ['Rainbow Tulips', 'Pink Tulips'], true],
    [
      'a raised lower price',
      [[], 'relevance', 6, 2, 0],
      ['Rainbow Tulips', 'White Lilies', 'Orchid Pot'],
      true,
    ],
    [
      'a lowered upper price',
      [[], 'relevance', 5, 1, 0],
      ['Rainbow Tulips', 'White Lilies', 'Pink Tulips'],
      true,
    ],
    [
      'the defaults',
      [[], 'relevance', 6, 1, 0],
      ['Rainbow Tulips', 'White Lilies', 'Pink Tulips', 'Orchid Pot'],
      false,
    ],
  ])('%s', async (_name, [categories, sort, high, low, rating], expected, active) => {
    const controller = await ready();
    type(controller, 'i');
    // The highest price comes before the lowest, in the rows as in `applyFilter`. Raising the
    // lower limit to 2 drops Pink Tulips at 1.99; lowering the upper one to 5 drops Orchid Pot at
    // 5.49.
    controller.applyFilter(categories, sort, high, low, rating);
    expect(names(controller)).toEqual(expected);
    // A sort order alone counts as an active filter, though it hides nothing. The last row repeats
    // the range 1 to 6 that the search had set, so it counts as none.
    expect(controller.isFilterActive).toBe(active);
  });

  it('keeps the order of the matches among equal prices', async () => {
    // Equal prices compare as 0, so the stable sort leaves the twins as they were matched. Their
    // ratings differ to show that a better rating does not break the tie.
    const twins = [item(1, 'Rose A', 5, 4, 'Roses'), item(2, 'Rose B', 5, 5, 'Roses')];
    const controller = await ready(EMPTY_FEED, twins);
    type(controller, 'rose');
    controller.applyFilter([], 'price_high_low', 5, 5, 0);
    expect(names(controller)).toEqual(['Rose A', 'Rose B']);
  });

  it('Reset restores the whole range, the relevance order and no filter', async () => {
    const controller = await ready();
    type(controller, 'i');
    controller.applyFilter(['Tulips'], 'price_high_low', 5, 2, 4);
    // The filter above kept Rainbow Tulips alone, as Pink Tulips at 1.99 fall below its limit of
    // 2. Reset filters the stored matches again, so the other names return without a new search or
    // pause.
    controller.clearFilter();
    expect(names(controller)).toEqual([
      'Rainbow Tulips',
      'White Lilies',
      'Pink Tulips',
      'Orchid Pot',
    ]);
    expect(controller.isFilterActive).toBe(false);
    expect([controller.selectedMinPrice, controller.selectedMaxPrice]).toEqual([1, 6]);
  });

  it('offers the categories of the matches, else of the whole catalogue, sorted', async () => {
    const controller = await ready();
    expect(controller.availableCategories).toEqual([
      'Gifts',
      'Lilies',
      'Plants',
      'Roses',
      'Tulips',
    ]);
    expect([controller.minPrice, controller.maxPrice]).toEqual([1, 16]);
    type(controller, 'tulips');
    expect(controller.availableCategories).toEqual(['Tulips']);
  });
});

describe('clearing and closing', () => {
  it('clearSearch empties everything but lets a pending match still run', async () => {
    const controller = await ready();
    type(controller, 'i');
    controller.applyFilter([], 'rating', 6, 1, 4);
    // The pending timer holds "ro" itself. `clearSearch` does not cancel it, and emptying the
    // field does not change the held text.
    controller.search('ro');
    controller.clearSearch();
    expect(controller.textController.text).toBe('');
    expect(controller.results).toEqual([]);
    expect(controller.isSearching).toBe(false);
    expect(controller.isFilterActive).toBe(false);
    expect(controller.sortBy).toBe('relevance');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(names(controller)).toEqual(['Red Roses']);
  });

  it('closing cancels the pending match and releases the text', async () => {
    const controller = await ready();
    controller.search('rose');
    controller.onClose();
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(controller.results).toEqual([]);
    expect(controller.textController.released).toBe(true);
  });
});

describe('the catalogue', () => {
  const product = (id: number, name: string) => Product.fromJson({ id, name, price: 1 });

  it('joins the home feed lists after the store catalogue, the first of an id kept', async () => {
    const feed: FeedLists = {
      popularProducts: [product(2, 'Red Roses (popular)'), product(7, 'Sunflowers')],
      flashSaleProducts: [product(8, 'Daisies'), product(7, 'Sunflowers again')],
      specialOffers: [product(9, 'Peonies')],
      premiumProducts: [product(10, 'Orchids'), product(1, 'Tulips again')],
    };
    // The store's products come first, so the feed's 2 and 1 are dropped as repeats. The popular
    // list then adds 7, the flash sale 8 (its own 7 is a repeat), the offers 9 and the premium
    // list 10.
    const controller = await ready(feed);
    expect(controller._allProducts.map((p) => p.id)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    expect(controller._allProducts[1].name).toBe('Red Roses');
    expect(controller._allProducts[6].name).toBe('Sunflowers');
  });

  // The replies fail at different steps: the request, the status check (500 and 204), the check of
  // the body, and the reading of a record. One broken record fails the whole load.
  it.each<[string, () => Promise<ApiReply>]>([
    ['a network failure', () => Promise.reject(new Error('offline'))],
    ['a server error', async () => ({ statusCode: 500, data: { message: 'down' } })],
    ['a reply that is not an object', async () => ({ statusCode: 200, data: [CATALOGUE] })],
    ['a list with a broken record', ok([...CATALOGUE, { id: 9, name: 5 }])],
    ['a 204 without a body', async () => ({ statusCode: 204, data: undefined })],
  ])(
    '%s fails the load, never shows "nothing found"; Retry loads and matches the text',
    async (_name, reply) => {
      let answer = reply;
      const api = storeAnswering(() => answer());
      const controller = new SearchController({ api, feed: EMPTY_FEED });
      controller.onInit();
      expect(controller.catalogueState).toBe('loading');
      // Both calls are needed: `search` starts the timer but does not fill the field, and the
      // field's text is what a finished load matches.
      controller.textController.setText('rose');
      controller.search('rose');
      await Promise.resolve();
      // Whether the first load is still running or has failed by now, the catalogue is not ready,
      // so the timer fires without matching.
      jest.advanceTimersByTime(SEARCH_PAUSE_MS);
      await controller.loadCatalogue();
      expect(controller.catalogueState).toBe('failed');
      expect(controller.isSearching).toBe(false);

      answer = ok();
      // No timer is pending any more, so this load matches the field's text itself.
      await controller.loadCatalogue();
      expect(controller.catalogueState).toBe('ready');
      expect(names(controller)).toEqual(['Red Roses']);
    },
  );

  it('a text typed while the catalogue loads is matched when it arrives', async () => {
    // Holds the reply back until the test releases it. `onInit` runs synchronously up to the
    // request, so the promise's own resolver is in place by then.
    let release: (reply: ApiReply) => void = () => {};
    const api = storeAnswering(() => new Promise((resolve) => (release = resolve)));
    const controller = new SearchController({ api, feed: EMPTY_FEED });
    controller.onInit();
    controller.textController.setText('tulips');
    controller.search('tulips');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    // The pause is over, but a match without a catalogue returns early and leaves the searching
    // state on.
    expect(controller.isSearching).toBe(true);
    release({ statusCode: 200, data: { data: CATALOGUE } });
    // Advancing fake timers does not settle promises; these awaits let the load continue, since
    // `onInit` returns nothing to wait for.
    await Promise.resolve();
    await Promise.resolve();
    expect(names(controller)).toEqual(['Rainbow Tulips', 'Pink Tulips']);
    expect(controller.isSearching).toBe(false);
  });

  it('mergeById keeps the first of each id, in order', () => {
    const a = product(1, 'A');
    const b = product(2, 'B');
    expect(mergeById([a], [product(1, 'A2'), b], [b])).toEqual([a, b]);
  });
});
