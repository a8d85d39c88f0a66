import { setSplashCovers } from '../core/ui/splash_cover';

// The later chunk as a list of parts that note when each one's module runs.
const mockRead: string[] = [];
jest.mock('./after_splash_later', () => {
  const names = [
    'CategoryScreen',
    'ProductDetailScreen',
    'PaymentScreen',
    'CartScreen',
    'showLoginBottomSheet',
    'AboutUsScreen',
    'ProfileScreen',
    'OrdersScreen',
    'SearchScreen',
  ];
  const laterParts = {};
  for (const name of names)
    Object.defineProperty(laterParts, name, {
      enumerable: true,
      get: () => {
        mockRead.push(name);
        return name;
      },
    });
  return { laterParts };
});

// eslint-disable-next-line import/first -- after the chunk's stand-in
import { afterSplashLaterLoaded, prefetchAfterSplashLater } from './after_splash_later_loader';

beforeEach(() => {
  jest.useFakeTimers();
  mockRead.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  setSplashCovers(false);
});

/** Lets the fetch's promise settle and the timers due by `ms` from now run. */
async function pass(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('the later screens', () => {
  it('are fetched the frame after the splash lifts, the first-reached ones readied at once and before the others', async () => {
    setSplashCovers(true);
    const cancel = prefetchAfterSplashLater();
    await pass(5000);
    // Nothing competes with home while the splash still covers it.
    expect(afterSplashLaterLoaded()).toBeUndefined();
    setSplashCovers(false);
    // One frame and a task: no pause and no wait for an idle moment.
    await pass(50);
    expect(afterSplashLaterLoaded()).toBeDefined();
    expect(mockRead.slice(0, 7)).toEqual([
      'ProductDetailScreen',
      'CategoryScreen',
      'CartScreen',
      'OrdersScreen',
      'ProfileScreen',
      'showLoginBottomSheet',
      'SearchScreen',
    ]);
    await pass(10_000);
    expect(mockRead.slice(7).sort()).toEqual(['AboutUsScreen', 'PaymentScreen']);
    cancel();
  });
});
