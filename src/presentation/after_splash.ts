/**
 * Everything that follows the splash, in one module: on the web build it is one chunk, fetched
 * while the splash holds (see `loadAfterSplash` in routes.ts). Screens that arrive later and share
 * most of their code with these are re-exported here too; the rest are chunks of their own.
 */
export { showLoginBottomSheet } from './auth/login_bottom_sheet';
export { LoginScreen } from './auth/login_screen';
export { RegisterScreen } from './auth/register_screen';
export { CartScreen } from './cart/cart_screen';
export { CategoryScreen } from './category/category_screen';
export { IntroScreen } from './intro/intro_screen';
export { MainScreen } from './main/main_screen';
export { NotFoundScreen } from './main/not_found_screen';
export { HomeScreen } from './home/home_screen';
export { OrdersScreen } from './order/orders_screen';
export { OrderDetailScreen } from './order/order_detail_screen';
export { ProfileScreen } from './profile/profile_screen';
export { ProfileDetailsScreen } from './profile/profile_details_screen';
