import type { ScreenComponent } from '../../core/ui';
import type { Order } from '../../data/models/order_model';

/** The screens the orders tab opens; an order card opens nothing until its screen is here. */
export const orderRoutes: { orderDetail?: ScreenComponent<{ order: Order }> } = {};
