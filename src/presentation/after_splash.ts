/**
 * Everything that follows the splash, in one module: on the web build it is one chunk, fetched
 * while the splash holds (through `after_splash_loader.ts`): the screen stack, the link resolver
 * and every screen. Later screens are here too: as chunks of their own, the code they share
 * with these (product cards, lists, images, animations) would move into a common chunk that the
 * page loads before the splash.
 */
export { AppStack, SplashBackdrop } from './app_stack';
export { leaveSplash, prepareStartLink } from './links';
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
export { HomeScreen } from './home/home_screen';
export { IntroScreen } from './intro/intro_screen';
export { MainScreen } from './main/main_screen';
export { NotFoundScreen } from './main/not_found_screen';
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
export { SupportTicketDetailScreen } from './settings/support_ticket_detail_screen';
export { SupportTicketsScreen } from './settings/support_tickets_screen';
export { AboutUsScreen } from './settings/about_us_screen';
export { NotificationsScreen } from './notifications/notifications_screen';
export { BannerWebViewModal } from './home/banner_web_view_modal';
