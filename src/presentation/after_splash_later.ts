/**
 * The screens that are not on the way to home (and home's filter sheet), in one module: on the
 * web build it is a chunk of its own, fetched when the device is idle after home is shown
 * (`after_splash_later_loader.ts`), or when one of them is opened first. Its code leans on what the after-splash chunk has already
 * brought (the kit, the widgets, the controllers); the web build keeps that there rather than in
 * a chunk loaded at start (`metro.config.js`).
 */
export { AddAddressScreen } from './address/add_address_screen';
export { AddressListScreen } from './address/address_list_screen';
export { showLoginBottomSheet } from './auth/login_bottom_sheet';
export { LoginScreen } from './auth/login_screen';
export { RegisterScreen } from './auth/register_screen';
export { CartScreen } from './cart/cart_screen';
export { CategoryScreen } from './category/category_screen';
export {
  PopularDealsScreen,
  PremiumProductsScreen,
  SpecialOffersScreen,
} from './deals/deal_list_screens';
export { BannerWebViewModal } from './home/banner_web_view_modal';
export { showFilterBottomSheet } from './home/widgets/home_header_filter_sheet';
export { IntroScreen } from './intro/intro_screen';
export { NotificationsScreen } from './notifications/notifications_screen';
export { OrderDetailScreen } from './order/order_detail_screen';
export { OrdersScreen } from './order/orders_screen';
export { OrderSuccessScreen } from './payment/order_success_screen';
export { PaymentScreen } from './payment/payment_screen';
export { PaymentWebView } from './payment/payment_web_view';
export { ProductDetailScreen } from './product/product_detail_screen';
export { ProductListScreen } from './product/product_list_screen';
export { ProfileDetailsScreen } from './profile/profile_details_screen';
export { ProfileScreen } from './profile/profile_screen';
export { SearchScreen } from './search/search_screen';
export { AboutUsScreen } from './settings/about_us_screen';
export { SupportTicketDetailScreen } from './settings/support_ticket_detail_screen';
export { SupportTicketsScreen } from './settings/support_tickets_screen';

// Finishing a payment an earlier run took without getting its order (the main screen).
export { resumePendingOrderAtStart } from '../controllers/pending_order';
