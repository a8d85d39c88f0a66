/*
 * Checks the window title derived from a stack of route entries. One test hands fixed stacks to
 * pageTitle; the other gives followPageTitle a small navigator made of an entry list and a
 * listener set, and collects each title it reports. In both, the splash entry lies at the bottom
 * of the stack.
 */
import { setCurrentLocale } from '../core/localization/translate';
import { AppTranslations } from '../core/localization/app_translations';
import type { RouteEntry } from '../core/ui';
import { followPageTitle, pageTitle } from '../core/ui/page_title';
import { Category } from '../data/models/category_model';
import { Product } from '../data/models/product_model';
import { routes } from './routes';

// expo-linking reaches into React Native's native modules, which plain Node does not have.
jest.mock('../platform/app_links/app_links', () => ({
  appLinks: {
    initialUrl: async () => undefined,
    listen: () => () => {},
    createUrl: (p: string) => p,
  },
}));

const roses = Product.fromJson({ id: 1, name: 'Red Roses', price: 39 });
const splash: RouteEntry = { route: routes.splash, props: {} };

// The locale is global state, so the bn_BD set below would otherwise carry over into later tests.
afterEach(() => setCurrentLocale('en_US'));

describe('the page title', () => {
  it.each<[string, RouteEntry, string]>([
    [
      'a product',
      { route: routes.productDetail, props: { product: roses } },
      'Red Roses — Petalnook',
    ],
    [
      'a category',
      { route: routes.productList, props: { category: new Category('2', 'Roses', '') } },
      'Roses — Petalnook',
    ],
    ['the home tab', { route: routes.main, props: { initialTab: 0 } }, 'Petalnook'],
    ['the cart tab', { route: routes.main, props: { initialTab: 2 } }, 'Cart — Petalnook'],
    ['the pushed cart', { route: routes.cart, props: {} }, 'Cart — Petalnook'],
    ['the splash', splash, 'Petalnook'],
    [
      'a banner page without a title',
      { route: routes.bannerWebView, props: { url: 'x', title: ' ' } },
      'Petalnook',
    ],
  ])('names %s', (_case, entry, expected) => {
    // With the splash always underneath, a pass also shows that the top entry decides the title.
    expect(pageTitle([splash, entry], 'Petalnook')).toBe(expected);
  });

  it('follows the top screen and the language', () => {
    let entries: RouteEntry[] = [splash];
    const listeners = new Set<() => void>();
    const titles: string[] = [];
    const stop = followPageTitle(
      {
        entries: () => entries,
        // The comma expression adds the listener first, then returns the function that removes it.
        listen: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
      },
      'Petalnook',
      (title) => titles.push(title),
    );
    const change = (next: RouteEntry[]) => {
      entries = next;
      for (const listener of listeners) listener();
    };
    change([splash, { route: routes.main, props: { initialTab: 3 } }]);
    // No change() follows here: the third title, the translated Orders, must come from the locale
    // switch alone.
    setCurrentLocale('bn_BD');
    change([
      splash,
      { route: routes.main, props: { initialTab: 3 } },
      { route: routes.cart, props: {} },
    ]);
    stop();
    // A subscription still alive would add 'Petalnook' as a fifth title.
    change([splash]);
    const bangla = AppTranslations.keys.bn_BD;
    expect(titles).toEqual([
      'Petalnook',
      'Orders — Petalnook',
      `${bangla.Orders} — Petalnook`,
      `${bangla.Cart} — Petalnook`,
    ]);
  });
});
