/*
 * Drives the home controller's flash sale against a scripted store and a pinned clock, and checks
 * an ISO date-time parser on its own. A test scripts the flash sale reply, awaits the fetch, then
 * moves the fake clock by hand and reads the active flag, the countdown text and the number of
 * pending timers. Controllers are built without onInit, so the rest of the feed is not requested,
 * and a test that leaves a countdown running closes its controller.
 */
import { parseIsoDateTime } from '../core/date_time';
import { delayed, homeFeedStore, ok, product } from '../test/home_feed_store';
import type { RouteHandler as Handler } from '../test/scripted_server';
import { HomeController } from './home_controller';

const feed = homeFeedStore();
const { reply, fetchLines } = feed;

describe('the flash sale', () => {
  const NOW = new Date('2025-03-01T10:00:00Z').getTime();
  // The end is counted from NOW, and the pinned clock stands still during the fetch, so the time
  // left right afterwards is exactly ms.
  const saleEndingIn = (ms: number, extra: object = {}) =>
    reply(
      200,
      ok({
        is_active: true,
        end_at: new Date(NOW + ms).toISOString(),
        products: [product(5, 9)],
        ...extra,
      }),
    );

  // Date and setInterval stay fake while the exchange's timeouts are real, so getTimerCount tells
  // whether the countdown's interval is alive.
  beforeEach(() => {
    // Only the clock and the countdown's interval are fake; the HTTP exchange keeps real timers.
    jest.useFakeTimers({
      now: NOW,
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'hrtime',
        'performance',
      ],
    });
  });
  afterEach(() => jest.useRealTimers());

  it('counts down every second, hours first (01:02:03 for 1 h 2 min 3.7 s)', async () => {
    feed.server.on('GET', '/api/flash-sale', saleEndingIn(3_723_700));
    const home = new HomeController(feed.api);
    await home.fetchFlashSale();
    expect(home.isFlashSaleActive).toBe(true);
    expect(home.flashSaleProducts.map((p) => p.id)).toEqual(['5']);
    expect(home.flashSaleCountdown).toBe('01:02:03');

    jest.advanceTimersByTime(1000);
    expect(home.flashSaleTick).toBe(1);
    expect(home.flashSaleCountdown).toBe('01:02:02');
    home.onClose();
    jest.advanceTimersByTime(5000);
    expect(home.flashSaleTick).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does not cap the hours: a sale ending in exactly 4 days reads 96:00:00', async () => {
    feed.server.on('GET', '/api/flash-sale', saleEndingIn(4 * 24 * 3_600_000));
    const home = new HomeController(feed.api);
    await home.fetchFlashSale();
    expect(home.flashSaleCountdown).toBe('96:00:00');
    home.onClose();
  });

  it('switches the sale off within one tick of its end and stops the timer', async () => {
    feed.server.on('GET', '/api/flash-sale', saleEndingIn(2500));
    const home = new HomeController(feed.api);
    await home.fetchFlashSale();
    // Ticks fall at 1000, 2000 and 3000 ms. At 2000 the remaining 500 ms floor to zero seconds, so
    // the text reads 00:00:00 while the sale is still on; the tick at 3000 is the first one past
    // 2500.
    jest.advanceTimersByTime(2000);
    expect(home.isFlashSaleActive).toBe(true);
    expect(home.flashSaleCountdown).toBe('00:00:00');
    jest.advanceTimersByTime(1000);
    expect(home.isFlashSaleActive).toBe(false);
    expect(home.flashSaleCountdown).toBe('00:00:00');
    expect(jest.getTimerCount()).toBe(0);
  });

  // An active sale without a usable end stays active but gets no interval. The 2099 rows have a
  // valid end, so only the strict comparison with true keeps them off.
  it.each<[string, object, boolean]>([
    ['no end time', { is_active: true, products: [product(5, 9)] }, true],
    ['an end time that cannot be read', { is_active: true, end_at: 'soon', products: [] }, true],
    ['is_active 1 is not true', { is_active: 1, end_at: '2099-01-01T00:00:00Z' }, false],
    ['is_active "true" is not true', { is_active: 'true', end_at: '2099-01-01T00:00:00Z' }, false],
  ])('starts no timer with %s and reads 00:00:00', async (_name, data, active) => {
    feed.server.on('GET', '/api/flash-sale', reply(200, ok(data)));
    const home = new HomeController(feed.api);
    await home.fetchFlashSale();
    expect(home.isFlashSaleActive).toBe(active);
    expect(home.flashSaleCountdown).toBe('00:00:00');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a sale reply that lands after the controller was closed starts no countdown', async () => {
    feed.server.on('GET', '/api/flash-sale', delayed(50, saleEndingIn(60_000)));
    const home = new HomeController(feed.api);
    // Not awaited yet, so onClose runs before the reply arrives. The reply is still stored, hence
    // the active flag, but no interval may start once the controller is closed.
    const loading = home.fetchFlashSale();
    home.onClose();
    await loading;
    expect(home.isFlashSaleActive).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a later reply without an end stops a running countdown', async () => {
    feed.server.on('GET', '/api/flash-sale', saleEndingIn(60_000));
    const home = new HomeController(feed.api);
    await home.fetchFlashSale();
    expect(jest.getTimerCount()).toBe(1);
    feed.server.on('GET', '/api/flash-sale', reply(200, ok({ is_active: true, products: [] })));
    await home.fetchFlashSale();
    expect(jest.getTimerCount()).toBe(0);
    expect(home.flashSaleEndAt).toBeUndefined();
  });

  // The booleans say whether the reply switches the sale off and whether a line is logged. A 201
  // returns quietly before its body is read, whereas missing data throws and is caught. In the
  // last row is_active is applied before the products are built, so the flag changes while the old
  // list stays.
  it.each<[string, Handler, boolean, boolean]>([
    ['a body without data changes nothing', reply(200, { status: 'success' }), false, true],
    ['a 201 status changes nothing', reply(201, ok({ is_active: false })), false, false],
    ['a failed request changes nothing', reply(500, {}), false, true],
    [
      'products that are not a list fail after is_active was set',
      reply(200, ok({ is_active: false, products: 3 })),
      true,
      true,
    ],
  ])('%s', async (_name, handler, switchedOff, logged) => {
    feed.server.on('GET', '/api/flash-sale', saleEndingIn(60_000));
    const home = new HomeController(feed.api);
    await home.fetchFlashSale();
    const products = home.flashSaleProducts;
    feed.logs.length = 0;
    feed.server.on('GET', '/api/flash-sale', handler);
    await home.fetchFlashSale();

    expect(home.isFlashSaleActive).toBe(!switchedOff);
    // The same array, not merely an equal one: a failed reply must not replace the list.
    expect(home.flashSaleProducts).toBe(products);
    expect(home.errorMessage).toBe('');
    expect(fetchLines()).toHaveLength(logged ? 1 : 0);
    if (logged) expect(fetchLines()[0]!.startsWith('Error fetching flash sale: ')).toBe(true);
    home.onClose();
  });
});

describe('reading the sale end time', () => {
  // Takes months from 1, unlike the Date.UTC calls below, where 2 is March. Expected values built
  // in local time hold in whatever zone the tests run.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  // Offsets are taken off to reach UTC: 10:20:30.5 at +05:30 is 04:50:30.500. Impossible dates
  // must give undefined, not roll over as the Date constructor would (29 February 2025 to 1
  // March).
  it.each<[string, string, number | undefined]>([
    ['a date alone is local midnight', '2025-03-01', local(2025, 3, 1)],
    [
      'a date-time without a zone is local time',
      '2025-03-01T10:20:30',
      local(2025, 3, 1, 10, 20, 30),
    ],
    [
      'a space instead of T, with a fraction',
      '2025-03-01 10:20:30.1234',
      local(2025, 3, 1, 10, 20, 30, 123),
    ],
    ['UTC', '2025-03-01T10:20:30Z', Date.UTC(2025, 2, 1, 10, 20, 30)],
    ['an offset', '2025-03-01T10:20:30.5+05:30', Date.UTC(2025, 2, 1, 4, 50, 30, 500)],
    ['a compact offset', '2025-03-01T10:20-0100', Date.UTC(2025, 2, 1, 11, 20)],
    ['the basic form', '20250301T102030Z', Date.UTC(2025, 2, 1, 10, 20, 30)],
    ['29 February of a leap year', '2024-02-29', local(2024, 2, 29)],
    ['29 February of another year', '2025-02-29', undefined],
    ['month 13', '2025-13-01', undefined],
    ['minute 61', '2025-03-01T10:61', undefined],
    ['words', 'tomorrow', undefined],
    ['a timestamp number', '1740823200', undefined],
    ['an empty text', '', undefined],
  ])('%s', (_name, text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });
});
