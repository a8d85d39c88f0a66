import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { isJsonMap } from '../core/json';
import { tr } from '../core/localization/translate';
import { logFetchError } from '../core/log';
import { registry, type Lifecycle } from '../core/registry';
import type { Order } from '../data/models/order_model';
import { Product } from '../data/models/product_model';
import { ApiService } from '../data/services/api_service';
import { CartController } from './cart_controller';
import { CheckoutController } from './checkout/checkout_controller';
import { offerAtNextCheckout } from './checkout/offered_address';
import type { SavedAddress } from './checkout/order_body';
import { customerOf, sessionOf } from './session_watch';

/** A line of the old order that is still sold, at today's price. */
export interface AgainLine {
  product: Product;
  quantity: number;
  /** The unit price the order was paid at. */
  oldPrice: number;
  priceChanged: boolean;
}

export interface OrderAgainOptions {
  api?: ApiService;
  cart?: Pick<CartController, 'addToCart'>;
  /** Hands the old order's recipient to the checkout, to offer first. */
  offerAddress?: (address: SavedAddress) => void;
}

/** Offers the address at the checkout now open, else at the next one for this customer. */
function offerAtCheckout(address: SavedAddress): void {
  if (registry.isRegistered(CheckoutController)) {
    registry.find(CheckoutController).offerAddress(address);
  } else {
    offerAtNextCheckout(customerOf(sessionOf(undefined)), address);
  }
}

/**
 * An old order put together again from today's catalogue: the lines still sold at today's
 * prices (each telling whether its price changed since), and the names of those no longer sold,
 * which are left out. Prices and availability come from the store's catalogue, never from the
 * old order.
 */
export class OrderAgainController implements Lifecycle {
  lines: readonly AgainLine[] = [];
  /** The names of the products no longer sold. */
  gone: readonly string[] = [];
  isLoading = true;
  loadFailed = false;

  private readonly api: ApiService;
  private readonly cart: Pick<CartController, 'addToCart'>;
  private readonly offerAddress: (address: SavedAddress) => void;

  constructor(
    readonly order: Order,
    options: OrderAgainOptions = {},
  ) {
    this.api = options.api ?? ApiService.instance();
    this.cart = options.cart ?? registry.find(CartController);
    this.offerAddress = options.offerAddress ?? offerAtCheckout;
    makeAutoObservable<this, 'api' | 'cart' | 'offerAddress'>(
      this,
      {
        api: false,
        cart: false,
        offerAddress: false,
        order: false,
        lines: observableRef,
        gone: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.load();
  }

  /** Checks each line against the catalogue; never rejects. */
  async load(): Promise<void> {
    this.isLoading = true;
    this.loadFailed = false;
    try {
      const reply = await this.api.get('/products');
      const body = reply.data;
      const items = isJsonMap(body) && Array.isArray(body.data) ? body.data : undefined;
      if (!items) throw new TypeError('the products reply holds no data list');
      const sold = new Map<string, Product>();
      for (const item of items) {
        if (!isJsonMap(item)) continue;
        const product = Product.fromJson(item);
        sold.set(product.id, product);
      }
      const lines: AgainLine[] = [];
      const gone: string[] = [];
      for (const item of this.order.items) {
        const product = sold.get(String(item.productId));
        if (!product) {
          gone.push(item.product?.name ?? tr('Unknown Product'));
          continue;
        }
        lines.push({
          product,
          quantity: item.quantity,
          oldPrice: item.price,
          priceChanged: Math.round(product.price * 100) !== Math.round(item.price * 100),
        });
      }
      runInAction(() => {
        this.lines = lines;
        this.gone = gone;
        this.isLoading = false;
      });
    } catch (error) {
      logFetchError('order again', error);
      runInAction(() => {
        this.loadFailed = true;
        this.isLoading = false;
      });
    }
  }

  /**
   * Puts every line still sold in the cart, in its old quantity, and offers the order's
   * recipient first at checkout; gives how many lines.
   */
  putInCart(): number {
    for (const line of this.lines) this.cart.addToCart(line.product, { quantity: line.quantity });
    const address = addressOf(this.order);
    if (this.lines.length > 0 && address) this.offerAddress(address);
    return this.lines.length;
  }
}

/**
 * The address an order went to, as the checkout keeps one (name, street, city, zip, phone);
 * undefined when the store sent none, or one without a name or a street.
 */
export function addressOf(order: Order): SavedAddress | undefined {
  const sent = order.shippingAddress;
  if (!sent) return undefined;
  const text = (...keys: string[]) => {
    for (const key of keys) {
      const value = sent[key];
      if (typeof value === 'string' && value.trim() !== '') return value.trim();
    }
    return '';
  };
  const address: SavedAddress = {
    name: text('name'),
    address: text('address_line_1', 'address'),
    city: text('city'),
    zip: text('zip'),
    phone: text('phone'),
  };
  return address.name !== '' && address.address !== '' ? address : undefined;
}

/** The recipient an order went to, for the checkout to offer first. */
export function recipientOf(order: Order): string {
  const name = order.shippingAddress?.name;
  return typeof name === 'string' ? name : '';
}

/**
 * The order's delivery date, when the store sent one (`delivery.date`), else the day it was
 * placed: the date a reminder made from it starts with. Read loosely, as stores differ.
 */
export function reminderDateOf(order: Order): string {
  const delivery = (order as unknown as { delivery?: unknown }).delivery;
  const date =
    delivery && typeof delivery === 'object' ? (delivery as { date?: unknown }).date : undefined;
  if (typeof date === 'string' && /^\d{4}-\d{2}-\d{2}/.test(date)) return date.slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}/.test(order.createdAt) ? order.createdAt.slice(0, 10) : '';
}
