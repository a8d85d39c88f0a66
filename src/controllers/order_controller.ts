import { makeAutoObservable, observableRef, runInAction, type IReactionDisposer } from 'mobx';

import { isJsonMap } from '../core/json';
import { logFetchError } from '../core/log';
import { registry, type Lifecycle } from '../core/registry';
import { Order, orderListOf, type OrderList } from '../data/models/order_model';
import { ApiService } from '../data/services/api_service';
import { AuthService } from '../data/services/auth_service';
import { HttpError } from '../data/services/http_error';
import { watchCustomer } from './session_watch';

/** What the controller needs of the session. */
export type OrderSession = Pick<AuthService, 'isLoggedIn' | 'clearAuthData'> &
  Partial<Pick<AuthService, 'userEmail'>>;

export interface OrderControllerOptions {
  api?: ApiService;
  auth?: OrderSession;
}

/**
 * The signed-in customer's orders, sorted by status into five lists in the reply's order.
 * Created by the first screen that needs it; it loads at once, whenever a screen asks, and
 * when a customer signs in or out, so the profile's counters follow the session.
 */
export class OrderController implements Lifecycle {
  pendingOrders: Order[] = [];
  processingOrders: Order[] = [];
  shippedOrders: Order[] = [];
  deliveredOrders: Order[] = [];
  cancelledOrders: Order[] = [];
  isLoading = true;
  /**
   * True when the last load failed for any reason but a 401 (no connection, a server error,
   * a reply that could not be read). The lists then keep what they had, and the screens show
   * an error with Retry instead of "no orders".
   */
  loadFailed = false;

  private readonly api: ApiService;
  private readonly auth: OrderSession;
  private _stopWatching?: IReactionDisposer;
  /** Counts the changes of customer; a reply asked for an earlier one is dropped. */
  private _customerGeneration = 0;

  constructor(options: OrderControllerOptions = {}) {
    this.api = options.api ?? ApiService.instance();
    this.auth = options.auth ?? registry.find(AuthService);
    makeAutoObservable<this, 'api' | 'auth' | '_stopWatching' | '_customerGeneration'>(
      this,
      {
        api: false,
        auth: false,
        _stopWatching: false,
        _customerGeneration: false,
        pendingOrders: observableRef,
        processingOrders: observableRef,
        shippedOrders: observableRef,
        deliveredOrders: observableRef,
        cancelledOrders: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.fetchOrders();
    // The lists follow the customer: emptied at once when one signs out or another signs in
    // (so one customer's orders are never shown to the next), then loaded for the new one.
    this._stopWatching = watchCustomer(
      () => ({ isLoggedIn: this.auth.isLoggedIn, userEmail: this.auth.userEmail ?? '' }),
      () => {
        this._customerGeneration += 1;
        this._emptyLists();
        this.loadFailed = false;
        void this.fetchOrders();
      },
    );
  }

  onClose(): void {
    this._stopWatching?.();
  }

  /** Every order in the five lists. */
  get totalCount(): number {
    return (
      this.pendingOrders.length +
      this.processingOrders.length +
      this.shippedOrders.length +
      this.deliveredOrders.length +
      this.cancelledOrders.length
    );
  }

  /** The list of one tab. */
  ordersOf(list: OrderList): Order[] {
    switch (list) {
      case 'pending':
        return this.pendingOrders;
      case 'processing':
        return this.processingOrders;
      case 'shipped':
        return this.shippedOrders;
      case 'delivered':
        return this.deliveredOrders;
      case 'cancelled':
        return this.cancelledOrders;
    }
  }

  /** Loads the orders; never rejects. A signed-out call sends nothing and empties the lists. */
  async fetchOrders(): Promise<void> {
    if (!this.auth.isLoggedIn) {
      this._emptyLists();
      this.isLoading = false;
      this.loadFailed = false;
      return;
    }
    this.isLoading = true;
    const generation = this._customerGeneration;
    try {
      const reply = await this.api.get('/app/orders');
      // Asked for a customer who has left: the next one's load shows theirs.
      if (generation !== this._customerGeneration) return;
      if (reply.statusCode === 200) {
        const body = reply.data;
        const data = isJsonMap(body) ? body.data : undefined;
        if (!Array.isArray(data)) throw new TypeError('the orders reply holds no data list');
        const orders = data.map((element, index) => {
          if (!isJsonMap(element)) throw new TypeError(`orders[${index}] is not a JSON object`);
          return Order.fromJson(element);
        });
        runInAction(() => {
          this._sort(orders);
          this.loadFailed = false;
        });
      }
      // Any other 2xx keeps the lists as they are.
    } catch (error) {
      if (generation !== this._customerGeneration) return;
      if (error instanceof HttpError && error.statusCode === 401) {
        // The store no longer knows this session: sign out, which also empties the cart.
        try {
          await this.auth.clearAuthData();
        } catch (clearError) {
          logFetchError('orders', clearError);
        }
        runInAction(() => {
          this._emptyLists();
          this.loadFailed = false;
        });
      } else {
        logFetchError('orders', error);
        runInAction(() => {
          this.loadFailed = true;
        });
      }
    } finally {
      runInAction(() => {
        if (generation === this._customerGeneration) this.isLoading = false;
      });
    }
  }

  private _sort(orders: Order[]): void {
    const lists: Record<OrderList, Order[]> = {
      pending: [],
      processing: [],
      shipped: [],
      delivered: [],
      cancelled: [],
    };
    for (const order of orders) {
      const list = orderListOf(order.status);
      if (list) lists[list].push(order);
    }
    this.pendingOrders = lists.pending;
    this.processingOrders = lists.processing;
    this.shippedOrders = lists.shipped;
    this.deliveredOrders = lists.delivered;
    this.cancelledOrders = lists.cancelled;
  }

  private _emptyLists(): void {
    this._sort([]);
  }
}
