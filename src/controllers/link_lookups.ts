/**
 * Finding the records a link names: a product, a category, an order or a support ticket, from
 * what the app already holds and else from the store. A lookup that the store could not answer
 * raises `LookupFailed`, so the link offers Retry instead of saying the record does not exist.
 */
import { appWideController } from '../core/controller_lifetime';
import { isJsonMap } from '../core/json';
import { registry } from '../core/registry';
import type { Category } from '../data/models/category_model';
import type { Order } from '../data/models/order_model';
import type { SupportMessageItem, SupportTicketItem } from '../data/models/support_ticket_model';
import { Product } from '../data/models/product_model';
import { ApiService } from '../data/services/api_service';
import { AuthService } from '../data/services/auth_service';
import { HttpError } from '../data/services/http_error';
import { HomeController } from './home_controller';
import { OrderController } from './order_controller';
import { LookupFailed, SignInNeeded } from './lookup_failed';
import { loadConversation, loadTickets } from './support_controller';

export { LookupFailed, SignInNeeded } from './lookup_failed';

/** A record's name as it appears in addresses: lower case, each space a "-". */
export function slugOf(name: string): string {
  return name.toLowerCase().replace(/ /g, '-');
}

function named(record: { id: string; name: string }, slug: string): boolean {
  return record.id.toLowerCase() === slug || slugOf(record.name) === slug;
}

function home(): HomeController {
  return registry.find(HomeController);
}

export interface FindOptions {
  /** Whether to ask the store's catalogue when the home feed's lists do not hold it (default true). */
  catalogue?: boolean;
}

/**
 * The product an address names by id or slug: the first match in the home feed's popular,
 * flash-sale, special-offer and premium lists, in that order, then in the whole catalogue.
 */
export async function findProduct(
  idOrSlug: string,
  { catalogue = true }: FindOptions = {},
): Promise<Product | undefined> {
  const slug = idOrSlug.toLowerCase();
  const feed = home();
  for (const list of [
    feed.popularProducts,
    feed.flashSaleProducts,
    feed.specialOffers,
    feed.premiumProducts,
  ]) {
    const found = list.find((p) => named(p, slug));
    if (found) return found;
  }
  if (!catalogue) return undefined;
  let body: unknown;
  try {
    const reply = await ApiService.instance().get('/products');
    if (reply.statusCode !== 200) throw new LookupFailed('The catalogue');
    body = reply.data;
  } catch (error) {
    throw error instanceof HttpError ? new LookupFailed('The catalogue', error) : error;
  }
  const items = isJsonMap(body) && Array.isArray(body.data) ? body.data : [];
  for (const item of items) {
    if (!isJsonMap(item)) continue;
    const product = Product.fromJson(item);
    if (named(product, slug)) return product;
  }
  return undefined;
}

/** The category an address names by id or slug, from the home feed's categories (loaded if need be). */
export async function findCategory(idOrSlug: string): Promise<Category | undefined> {
  const slug = idOrSlug.toLowerCase();
  const feed = home();
  if (feed.categories.length === 0) await feed.fetchCategories();
  // The store always has categories: none at all means they could not be loaded.
  if (feed.categories.length === 0) throw new LookupFailed('The categories');
  return feed.categories.find((c) => named(c, slug));
}

/**
 * One of the signed-in customer's orders by its number; the orders are loaded when needed.
 * Raises `SignInNeeded` when nobody is signed in.
 */
export async function findOrder(orderNumber: string): Promise<Order | undefined> {
  if (!registry.find(AuthService).isLoggedIn) throw new SignInNeeded('The order');
  const orders = appWideController(OrderController);
  const all = () => [
    ...orders.pendingOrders,
    ...orders.processingOrders,
    ...orders.shippedOrders,
    ...orders.deliveredOrders,
    ...orders.cancelledOrders,
  ];
  // Addresses are matched in lower case ("/orders/pn-000042"); order numbers are not.
  const wanted = orderNumber.toLowerCase();
  const named = (o: Order) => o.orderNumber.toLowerCase() === wanted;
  let found = all().find(named);
  if (!found) {
    await orders.fetchOrders();
    if (orders.loadFailed) throw new LookupFailed('The order');
    found = all().find(named);
  }
  return found;
}

/**
 * A support ticket of the signed-in customer with its conversation; none for an unknown id.
 * When the conversation reply holds the messages alone, the ticket comes from the customer's
 * ticket list. Only a failed request counts as a failed lookup; anything else is raised as it is.
 * Raises `SignInNeeded` when nobody is signed in.
 */
export async function findTicket(
  id: string,
): Promise<{ ticket: SupportTicketItem; messages: readonly SupportMessageItem[] } | undefined> {
  if (!/^\d+$/.test(id)) return undefined;
  if (!registry.find(AuthService).isLoggedIn) throw new SignInNeeded('The ticket');
  const api = ApiService.instance();
  try {
    const { ticket, messages } = await loadConversation(api, id);
    const found = ticket ?? (await loadTickets(api)).find((t) => t.id === Number(id));
    return found && { ticket: found, messages };
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    if (error.statusCode === 404 || error.statusCode === 422) return undefined;
    throw new LookupFailed('The ticket', error);
  }
}
