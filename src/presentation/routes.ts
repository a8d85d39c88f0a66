/**
 * The route table: every screen of the app, named once with the props it is opened with.
 * Screens open each other through it (`ui.push(routes.productDetail, { product, heroTagPrefix })`)
 * and never import each other's modules; the import rules in `.dependency-cruiser.cjs` hold
 * that line.
 *
 * Adding a screen is one export in `after_splash_later.ts` (or, for the few on the way to home,
 * `after_splash.ts`) and one entry in `routes` below (its props type is already in `RouteTable`
 * for most; otherwise add that line as well):
 *
 *   productDetail: route(first('ProductDetailScreen'), linkPaths.product),
 *   main: route(afterSplash('MainScreen'), linkPaths.main),
 *
 * - The first argument loads the screen's component. On the web build the screens on the way to
 *   home (the main screen and home) come from one chunk, `after_splash.ts`, fetched while the
 *   splash holds; those a shopper reaches from home in one tap from a second,
 *   `after_splash_first.ts` (`first('…')`), fetched the frame after home is shown; the screens
 *   further on from a third, `after_splash_later.ts` (`later('…')`), fetched when one of them is
 *   opened or a screen that leads to them is shown. Whichever is opened before its code is in
 *   shows its frame and loading state meanwhile, and Retry if the fetch fails. Android keeps one
 *   bundle. Each chunk after the splash is only ever fetched by code of the one before it, so the
 *   web build keeps the modules they share in the outer one (`metro.config.js`) rather than in
 *   Expo's common chunk, which the page would load before the splash can paint. A module of its
 *   own behind `import()` fits only code that nothing else imports (a payment provider's SDK).
 * - The second argument, when a link can open the screen, is its address from `link_paths.ts`
 *   (path pattern, props → params, params → props). The table builds React Navigation's
 *   `linking` configuration from these, so the web address bar, reloads, `petalnook://` links,
 *   the store site's `https://` links and the home banners all reach the screen.
 * - While a screen's entry is absent, `routes.<name>` is undefined and the control that would
 *   open it stays hidden; its address then shows the "not found" page.
 */
import { getPathFromState } from '@react-navigation/core';
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type {
  OrderSuccessProps,
  PaymentPageProps,
  PaymentPageResult,
} from '../controllers/checkout/checkout_routes';
import { tr, type TextKey } from '../core/localization/translate';
import type { Route } from '../core/ui';
import type { Category } from '../data/models/category_model';
import type { Order } from '../data/models/order_model';
import type { Product } from '../data/models/product_model';
import type { SupportMessageItem, SupportTicketItem } from '../data/models/support_ticket_model';
import { fixedPath, linkPaths, type LinkPath } from './link_paths';
import { afterSplashLoaded, loadAfterSplash, type AfterSplash } from './after_splash_loader';
import {
  afterSplashFirstLoaded,
  loadAfterSplashFirst,
  type AfterSplashFirst,
} from './after_splash_first_loader';
import {
  afterSplashLaterLoaded,
  loadAfterSplashLater,
  type AfterSplashLater,
} from './after_splash_later_loader';

/** A route of the table, with its address when a link can open it. */
export interface TableRoute<P extends object = object, R = unknown> extends Route<P, R> {
  readonly link?: LinkPath<P>;
}

/** The main screen's props: the tab to open on, 0 to 4. */
export interface MainProps {
  initialTab?: number;
}

/** The page shown for an address that opens nothing, or whose record could not be looked up. */
export interface NotFoundProps {
  /** The address that was asked for. */
  path: string;
  /** True when the store could not be reached to look the address up (Retry is offered). */
  failed?: boolean;
  /** True when the app itself failed to open the address (the error was reported). */
  broken?: boolean;
}

/** Every screen and its props; the ones still to come are optional until their entry exists. */
export interface RouteTable {
  splash: TableRoute;
  intro: TableRoute;
  main: TableRoute<MainProps>;
  login: TableRoute;
  register: TableRoute;
  forgotPassword: TableRoute;
  checkout: TableRoute;
  notFound: TableRoute<NotFoundProps>;
  productDetail: TableRoute<{ product: Product; heroTagPrefix: string }>;
  productList: TableRoute<{ category: Category }>;
  search: TableRoute<{ query?: string }>;
  about?: TableRoute;
  notifications: TableRoute;
  /** A banner's page: the address to show and the banner's title ("" for none). */
  bannerWebView: TableRoute<{ url: string; title: string }>;
  /** The cart opened on top of another screen (product detail's "Order Now"). */
  cart: TableRoute;
  popularDeals: TableRoute;
  specialOffers: TableRoute;
  premiumProducts: TableRoute;
  paymentWebView: TableRoute<PaymentPageProps, PaymentPageResult>;
  orderSuccess: TableRoute<OrderSuccessProps>;
  addressList: TableRoute;
  /** Completes with true when an address was saved. */
  addAddress: TableRoute<object, boolean>;
  orderDetail: TableRoute<{ order: Order }>;
  profileDetails: TableRoute;
  supportTickets: TableRoute;
  supportTicketDetail: TableRoute<{
    ticket: SupportTicketItem;
    messages: readonly SupportMessageItem[];
  }>;
  /** The customer's favourites ("/favorites"). */
  favourites?: TableRoute;
  /** An old order again, with a delivery date preset from a reminder. */
  orderAgain?: TableRoute<{ order: Order; date?: string }>;
  reminders?: TableRoute;
}

/** A component of the after-splash chunk: at once when the chunk is in, else once it is. */
function afterSplash<K extends keyof AfterSplash>(
  name: K,
): () => AfterSplash[K] | Promise<AfterSplash[K]> {
  return () => {
    const now = afterSplashLoaded();
    return now ? now[name] : loadAfterSplash().then((m) => m[name]);
  };
}

/** A screen a shopper reaches first from home: at once when its chunk is in, else once it is. */
function first<K extends keyof AfterSplashFirst>(
  name: K,
): () => AfterSplashFirst[K] | Promise<AfterSplashFirst[K]> {
  return () => {
    const now = afterSplashFirstLoaded();
    return now ? now[name] : loadAfterSplashFirst().then((m) => m[name]);
  };
}

/** A screen further on: at once when its chunk is in, else once it is. */
function later<K extends keyof AfterSplashLater>(
  name: K,
): () => AfterSplashLater[K] | Promise<AfterSplashLater[K]> {
  return () => {
    const now = afterSplashLaterLoaded();
    return now ? now[name] : loadAfterSplashLater().then((m) => m[name]);
  };
}

/**
 * One table entry; its name is the key it is stored under. `title` names the screen in the page
 * title ("Red Roses — Petalnook"), read when the screen is on top and again when the language
 * changes.
 */
function route<P extends object, R = unknown>(
  load: Route<P, R>['load'],
  link?: LinkPath<P>,
  title?: (props: P) => string | undefined,
): TableRoute<P, R> {
  const entry: TableRoute<P, R> = {
    name: '',
    load,
    link,
    address: link ? (props: P) => addressOf(entry, props) : undefined,
    title,
  };
  return entry;
}

/** A screen named by a text of the tables. */
const named = (text: TextKey) => () => tr(text);

/** The main screen's pages by tab: the home is the shop itself and names nothing. */
const TAB_TITLES: readonly (TextKey | undefined)[] = [
  undefined,
  'Explore',
  'Cart',
  'Orders',
  'Profile',
];

export const routes: RouteTable = {
  // The stack's first entry, under the splash (which the app root draws over it).
  splash: route(afterSplash('SplashBackdrop')),
  intro: route(later('IntroScreen'), undefined, named('Welcome')),
  main: route(afterSplash('MainScreen'), linkPaths.main, ({ initialTab = 0 }) => {
    const text = TAB_TITLES[initialTab];
    return text && tr(text);
  }),
  login: route(later('LoginScreen'), undefined, named('Login')),
  register: route(later('RegisterScreen'), undefined, named('Create Account')),
  forgotPassword: route(later('ForgotPasswordScreen'), undefined, named('Reset Password')),
  checkout: route(later('PaymentScreen'), undefined, named('Checkout')),
  // The address bar keeps the address that was asked for.
  notFound: {
    ...route(first('NotFoundScreen'), undefined, named('Page not found')),
    address: ({ path }) => path,
  },
  productDetail: route(
    first('ProductDetailScreen'),
    linkPaths.product,
    ({ product }) => product.name,
  ),
  productList: route(
    first('ProductListScreen'),
    linkPaths.productList,
    ({ category }) => category.name,
  ),
  search: route(first('SearchScreen'), linkPaths.search, named('Search')),
  about: route(later('AboutUsScreen'), linkPaths.about, named('About Us')),
  notifications: route(later('NotificationsScreen'), undefined, named('Notifications')),
  bannerWebView: route(later('BannerWebViewModal'), undefined, ({ title }) => title),
  cart: route(first('CartScreen'), undefined, named('Cart')),
  popularDeals: route(first('PopularDealsScreen'), undefined, named('Popular Deals')),
  specialOffers: route(first('SpecialOffersScreen'), undefined, named('Special Offers')),
  premiumProducts: route(first('PremiumProductsScreen'), undefined, named('Premium Shop')),
  paymentWebView: route(later('PaymentWebView'), undefined, named('Payment')),
  orderSuccess: route(later('OrderSuccessScreen'), undefined, named('Order Placed Successfully!')),
  addressList: route(later('AddressListScreen'), undefined, named('My Addresses')),
  addAddress: route(later('AddAddressScreen'), undefined, named('Add New Address')),
  orderDetail: route(later('OrderDetailScreen'), linkPaths.orderDetail, named('Order Details')),
  profileDetails: route(later('ProfileDetailsScreen'), undefined, named('Profile Details')),
  supportTickets: route(later('SupportTicketsScreen'), undefined, named('Support Center')),
  supportTicketDetail: route(
    later('SupportTicketDetailScreen'),
    linkPaths.supportTicket,
    ({ ticket }) => ticket.subject || tr('Support Center'),
  ),
  favourites: route(later('FavouritesScreen'), fixedPath('favorites'), named('Favourites')),
  orderAgain: route(later('OrderAgainScreen'), linkPaths.orderAgain, named('Order again')),
  reminders: route(later('RemindersScreen'), linkPaths.reminders, named('My Reminders')),
};

/** The main screen's five pages in tab order. */
export const mainTabPages: readonly Route[] = [
  route(afterSplash('HomeScreen')),
  // Named, so a page whose code is still on its way is framed by its title at once.
  route(first('CategoryScreen'), undefined, named('Explore')),
  route(first('CartScreen'), undefined, named('Cart')),
  route(first('OrdersScreen'), undefined, named('Orders')),
  route(first('ProfileScreen'), undefined, named('Profile')),
];

for (const [name, entry] of Object.entries(routes)) {
  if (entry) Object.defineProperty(entry, 'name', { value: name });
}
mainTabPages.forEach((page, i) => {
  Object.defineProperty(page, 'name', { value: `tab${i}` });
});

/** Every screen of the table, for the navigator. */
export const routeList: readonly TableRoute<any, any>[] = Object.values(routes).filter(
  (entry): entry is TableRoute<any, any> => entry !== undefined,
);

/** The route of a navigator screen name, if the table has it. */
export function routeNamed(name: string): TableRoute<any, any> | undefined {
  return routeList.find((r) => r.name === name);
}

/** React Navigation's path configuration, one screen per addressed route; anything else is not found. */
export const linkingConfig: NonNullable<LinkingOptions<ParamListBase>['config']> = {
  screens: {
    ...Object.fromEntries(
      routeList.flatMap((r) =>
        r.link
          ? [[r.name, { path: r.link.path, alias: r.link.alias ? [...r.link.alias] : [] }]]
          : [],
      ),
    ),
    [routes.notFound.name]: '*',
  },
};

/** The page address of `route` opened with `props` ("/", "/explore", "/products/42"). */
export function addressOf<P extends object>(entry: TableRoute<P, any>, props: P): string {
  if (!entry.link) return '/';
  const params = Object.fromEntries(
    Object.entries(entry.link.toParams(props)).filter(([, v]) => v !== undefined && v !== ''),
  );
  return getPathFromState({ routes: [{ name: entry.name, params }] }, linkingConfig);
}
