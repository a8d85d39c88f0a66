/*
 * Gathers the main screen's five page components in tab order and fills in shared route tables
 * with the order, support and profile screens. The tables are filled by assignments that run once,
 * when this module is first loaded, so code that reads those entries needs it loaded beforehand.
 * The product screens are imported only for their module's own load-time effects.
 */
import type { ComponentType } from 'react';

import { CartController } from '../../controllers/cart_controller';
import { registry } from '../../core/registry';
import { CartScreen } from '../cart/cart_screen';
import { CategoryScreen } from '../category/category_screen';
import '../product/product_screens';
import { OrderDetailScreen } from '../order/order_detail_screen';
import { orderRoutes } from '../order/order_routes';
import { OrdersScreen } from '../order/orders_screen';
import { AddressListScreen } from '../address/address_list_screen';
import { LoginScreen } from '../auth/login_screen';
import { ProfileDetailsScreen } from '../profile/profile_details_screen';
import { profileRoutes } from '../profile/profile_routes';
import { ProfileScreen } from '../profile/profile_screen';
import { supportRoutes } from '../settings/support_routes';
import { SupportTicketDetailScreen } from '../settings/support_ticket_detail_screen';
import { SupportTicketsScreen } from '../settings/support_tickets_screen';
import { HomeScreen } from '../home/home_screen';

// The five pages of the main screen, in tab order. Features plug their page in here.
const pages: ComponentType[] = [
  HomeScreen,
  CategoryScreen,
  CartScreen,
  OrdersScreen,
  ProfileScreen,
];

orderRoutes.orderDetail = OrderDetailScreen;
supportRoutes.supportTicketDetail = SupportTicketDetailScreen;
Object.assign(profileRoutes, {
  login: LoginScreen,
  profileDetails: ProfileDetailsScreen,
  addressList: AddressListScreen,
  supportTickets: SupportTicketsScreen,
});

/**
 * Hands out the module's own array, not a copy, so a change made by a caller would reach the
 * others.
 */
export function tabPages(): ComponentType[] {
  return pages;
}

/** The number of items in the cart, shown on the cart tab's badge. */
export function cartItemCount(): number {
  // Checking registration first yields 0 while no cart controller exists, instead of looking up an
  // absent one.
  return registry.isRegistered(CartController) ? registry.find(CartController).itemCount : 0;
}
