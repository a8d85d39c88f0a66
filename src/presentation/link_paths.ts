/**
 * Page addresses: for each screen a link can open, its path pattern and how its props turn into
 * the address's params and back. A screen whose props are records finds its record from the
 * params (a product by id or slug, a category likewise), so a reload, a pasted address, a shared
 * `https://` link, a `petalnook://` link and a home banner all open the same screen.
 */
import type { FindOptions } from '../controllers/link_lookups';
import { LookupFailed } from '../controllers/lookup_failed';
import type { Category } from '../data/models/category_model';
import type { Order } from '../data/models/order_model';
import type { SupportMessageItem, SupportTicketItem } from '../data/models/support_ticket_model';
import type { Product } from '../data/models/product_model';
import { loadAfterSplashFirst } from './after_splash_first_loader';

/**
 * The record lookups come with the first-reached screens, fetched before any screen they open; when
 * those cannot be fetched the link offers Retry.
 */
function lookups() {
  return loadAfterSplashFirst().catch((error: unknown) => {
    throw new LookupFailed('The page', error);
  });
}
const findProduct = async (id: string, options?: FindOptions) =>
  (await lookups()).findProduct(id, options);
const findCategory = async (id: string) => (await lookups()).findCategory(id);
const findOrder = async (number: string) => (await lookups()).findOrder(number);
const findTicket = async (id: string) => (await lookups()).findTicket(id);

/** The params of an address: its path parameters and its query. */
export type LinkParams = Readonly<Record<string, string | undefined>>;

/** How a screen's props make its address, and how an address makes its props. */
export interface LinkPath<P extends object> {
  /** React Navigation's path pattern, without the leading "/" ("products/:id"). */
  readonly path: string;
  /** Other patterns that open the same screen (older or shorter forms of the address). */
  readonly alias?: readonly string[];
  /** The address's params for a screen opened with `props`. */
  toParams(props: P): LinkParams;
  /**
   * The props a link opens the screen with; undefined when the record it names does not exist.
   * Rejects when the record could not be looked up (the store unreachable, say).
   */
  toProps(params: LinkParams, options?: FindOptions): P | undefined | Promise<P | undefined>;
}

/** The main screen's tabs by address, in tab order ("" is the home tab at "/"). */
export const TAB_PATHS = ['', 'explore', 'cart', 'orders', 'profile'] as const;

/** The hero-tag prefix of a product picture opened from a link. */
export const LINK_HERO_PREFIX = 'link';

/** An address with no params: the same screen whatever the address carries. */
export function fixedPath(path: string): LinkPath<object> {
  return { path, toParams: () => ({}), toProps: () => ({}) };
}

/** The link paths (page addresses) of the screens a link can open. */
export const linkPaths = {
  /** "/", "/explore", "/cart", "/orders", "/profile". */
  main: {
    path: `:tab(${TAB_PATHS.slice(1).join('|')})?`,
    toParams: ({ initialTab = 0 }) => ({ tab: TAB_PATHS[initialTab] || undefined }),
    toProps: ({ tab }) => ({ initialTab: Math.max(0, TAB_PATHS.indexOf((tab ?? '') as never)) }),
  } satisfies LinkPath<{ initialTab?: number }>,

  /** "/products/<id or slug>" (also "/product/…"). */
  product: {
    path: 'products/:id',
    alias: ['product/:id'],
    toParams: ({ product }) => ({ id: product.id }),
    toProps: async ({ id }, options?: FindOptions) => {
      const product = id ? await findProduct(id, options) : undefined;
      return product && { product, heroTagPrefix: LINK_HERO_PREFIX };
    },
  } satisfies LinkPath<{ product: Product; heroTagPrefix: string }>,

  /** A category's product list: "/categories/<id or slug>" (also "/category/…"). */
  productList: {
    path: 'categories/:id',
    alias: ['category/:id'],
    toParams: ({ category }) => ({ id: category.id }),
    toProps: async ({ id }) => {
      const category = id ? await findCategory(id) : undefined;
      return category && { category };
    },
  } satisfies LinkPath<{ category: Category }>,

  /** "/search?q=…". */
  search: {
    path: 'search',
    toParams: ({ query }) => ({ q: query || undefined }),
    toProps: ({ q }) => ({ query: q ?? '' }),
  } satisfies LinkPath<{ query?: string }>,

  /** "/about". */
  about: fixedPath('about'),

  /** One of the customer's orders: "/orders/<number>". */
  orderDetail: {
    path: 'orders/:number',
    toParams: ({ order }) => ({ number: order.orderNumber }),
    toProps: async ({ number }) => {
      const order = number ? await findOrder(number) : undefined;
      return order && { order };
    },
  } satisfies LinkPath<{ order: Order }>,

  /** An old order put together again: "/orders/<number>/again?date=YYYY-MM-DD". */
  orderAgain: {
    path: 'orders/:number/again',
    toParams: ({ order, date }) => ({ number: order.orderNumber, date }),
    toProps: async ({ number, date }) => {
      const order = number ? await findOrder(number) : undefined;
      const day = date && /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : undefined;
      return order && { order, date: day };
    },
  } satisfies LinkPath<{ order: Order; date?: string }>,

  /** The customer's reminders: "/reminders". */
  reminders: fixedPath('reminders'),

  /** A support ticket's conversation: "/support/<id>". */
  supportTicket: {
    path: 'support/:id',
    toParams: ({ ticket }) => ({ id: String(ticket.id) }),
    toProps: ({ id }) => (id ? findTicket(id) : undefined),
  } satisfies LinkPath<{ ticket: SupportTicketItem; messages: readonly SupportMessageItem[] }>,
};
