import { setSplashCovers } from '../core/ui/splash_cover';

// The first-reached chunk as a list of parts that note when each one's module runs.
const mockRead: string[] = [];
jest.mock('./after_splash_first', () => {
  const names = [
    'CategoryScreen',
    'ProductDetailScreen',
    'NotificationsScreen',
    'CartScreen',
    'showLoginBottomSheet',
    'PopularDealsScreen',
    'ProfileScreen',
    'OrdersScreen',
    'SearchScreen',
  ];
  const firstParts = {};
  for (const name of names)
    Object.defineProperty(firstParts, name, {
      enumerable: true,
      get: () => {
        mockRead.push(name);
        return name;
      },
    });
  return { firstParts };
});

// eslint-disable-next-line import/first -- after the chunk's stand-in
import { afterSplashFirstLoaded, prefetchAfterSplashFirst } from './after_splash_first_loader';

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

describe('the first-reached screens', () => {
  it('are fetched the frame after the splash lifts, the first-reached ones readied at once and before the others', async () => {
    setSplashCovers(true);
    const cancel = prefetchAfterSplashFirst();
    await pass(5000);
    // Nothing competes with home while the splash still covers it.
    expect(afterSplashFirstLoaded()).toBeUndefined();
    setSplashCovers(false);
    // One frame and a task: no pause and no wait for an idle moment.
    await pass(50);
    expect(afterSplashFirstLoaded()).toBeDefined();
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
    expect(mockRead.slice(7).sort()).toEqual(['NotificationsScreen', 'PopularDealsScreen']);
    cancel();
  });
});
