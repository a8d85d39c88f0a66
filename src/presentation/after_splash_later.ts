/**
 * The screens that are not on the way to home (and home's filter sheet, the sign-in sheet and
 * the check for a payment an earlier run left without its order), in one module: on the web
 * build it is a chunk of its own, fetched as soon as home is shown
 * (`after_splash_later_loader.ts`), or when one of them is opened first. Its code leans on what
 * the after-splash chunk has already brought (the kit, the widgets, the controllers); the web
 * build keeps that there rather than in a chunk loaded at start (`metro.config.js`).
 *
 * Each part's module runs the first time the part is asked for, not when the chunk arrives: the
 * chunk's arrival is then one short task, and the loader readies the parts one task at a time:
 * those a shopper reaches first from home (a product, Explore, the cart, the orders, the profile,
 * sign-in, search) at once, the others when the device is idle, so no single task holds the main
 * thread for long.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each part's module runs on first use */
export const laterParts = {
  get CategoryScreen(): typeof import('./category/category_screen').CategoryScreen {
    return require('./category/category_screen').CategoryScreen;
  },
  get ProductDetailScreen(): typeof import('./product/product_detail_screen').ProductDetailScreen {
    return require('./product/product_detail_screen').ProductDetailScreen;
  },
  get SearchScreen(): typeof import('./search/search_screen').SearchScreen {
    return require('./search/search_screen').SearchScreen;
  },
  get ProductListScreen(): typeof import('./product/product_list_screen').ProductListScreen {
    return require('./product/product_list_screen').ProductListScreen;
  },
  get showFilterBottomSheet(): typeof import('./home/widgets/home_header_filter_sheet').showFilterBottomSheet {
    return require('./home/widgets/home_header_filter_sheet').showFilterBottomSheet;
  },
  get CartScreen(): typeof import('./cart/cart_screen').CartScreen {
    return require('./cart/cart_screen').CartScreen;
  },
  get resumePendingOrderAtStart(): typeof import('../controllers/checkout/pending_order').resumePendingOrderAtStart {
    return require('../controllers/checkout/pending_order').resumePendingOrderAtStart;
  },
  get showLoginBottomSheet(): typeof import('./auth/login_bottom_sheet').showLoginBottomSheet {
    return require('./auth/login_bottom_sheet').showLoginBottomSheet;
  },
  get LoginScreen(): typeof import('./auth/login_screen').LoginScreen {
    return require('./auth/login_screen').LoginScreen;
  },
  get RegisterScreen(): typeof import('./auth/register_screen').RegisterScreen {
    return require('./auth/register_screen').RegisterScreen;
  },
  get ForgotPasswordScreen(): typeof import('./auth/forgot_password_screen').ForgotPasswordScreen {
    return require('./auth/forgot_password_screen').ForgotPasswordScreen;
  },
  get ProfileScreen(): typeof import('./profile/profile_screen').ProfileScreen {
    return require('./profile/profile_screen').ProfileScreen;
  },
  get OrdersScreen(): typeof import('./order/orders_screen').OrdersScreen {
    return require('./order/orders_screen').OrdersScreen;
  },
  get OrderDetailScreen(): typeof import('./order/order_detail_screen').OrderDetailScreen {
    return require('./order/order_detail_screen').OrderDetailScreen;
  },
  get PaymentScreen(): typeof import('./payment/payment_screen').PaymentScreen {
    return require('./payment/payment_screen').PaymentScreen;
  },
  get PaymentWebView(): typeof import('./payment/payment_web_view').PaymentWebView {
    return require('./payment/payment_web_view').PaymentWebView;
  },
  get OrderSuccessScreen(): typeof import('./payment/order_success_screen').OrderSuccessScreen {
    return require('./payment/order_success_screen').OrderSuccessScreen;
  },
  get AddressListScreen(): typeof import('./address/address_list_screen').AddressListScreen {
    return require('./address/address_list_screen').AddressListScreen;
  },
  get AddAddressScreen(): typeof import('./address/add_address_screen').AddAddressScreen {
    return require('./address/add_address_screen').AddAddressScreen;
  },
  get PopularDealsScreen(): typeof import('./deals/deal_list_screens').PopularDealsScreen {
    return require('./deals/deal_list_screens').PopularDealsScreen;
  },
  get SpecialOffersScreen(): typeof import('./deals/deal_list_screens').SpecialOffersScreen {
    return require('./deals/deal_list_screens').SpecialOffersScreen;
  },
  get PremiumProductsScreen(): typeof import('./deals/deal_list_screens').PremiumProductsScreen {
    return require('./deals/deal_list_screens').PremiumProductsScreen;
  },
  get NotificationsScreen(): typeof import('./notifications/notifications_screen').NotificationsScreen {
    return require('./notifications/notifications_screen').NotificationsScreen;
  },
  get ProfileDetailsScreen(): typeof import('./profile/profile_details_screen').ProfileDetailsScreen {
    return require('./profile/profile_details_screen').ProfileDetailsScreen;
  },
  get SupportTicketsScreen(): typeof import('./settings/support_tickets_screen').SupportTicketsScreen {
    return require('./settings/support_tickets_screen').SupportTicketsScreen;
  },
  get SupportTicketDetailScreen(): typeof import('./settings/support_ticket_detail_screen').SupportTicketDetailScreen {
    return require('./settings/support_ticket_detail_screen').SupportTicketDetailScreen;
  },
  get AboutUsScreen(): typeof import('./settings/about_us_screen').AboutUsScreen {
    return require('./settings/about_us_screen').AboutUsScreen;
  },
  get BannerWebViewModal(): typeof import('./home/banner_web_view_modal').BannerWebViewModal {
    return require('./home/banner_web_view_modal').BannerWebViewModal;
  },
  get IntroScreen(): typeof import('./intro/intro_screen').IntroScreen {
    return require('./intro/intro_screen').IntroScreen;
  },
  get FavouritesScreen(): typeof import('./favourites/favourites_screen').FavouritesScreen {
    return require('./favourites/favourites_screen').FavouritesScreen;
  },
  get OrderAgainScreen(): typeof import('./order/order_again_screen').OrderAgainScreen {
    return require('./order/order_again_screen').OrderAgainScreen;
  },
  get RemindersScreen(): typeof import('./profile/reminders_screen').RemindersScreen {
    return require('./profile/reminders_screen').RemindersScreen;
  },
  /** Keeps the device's reminder notifications in step with the customer from the start. */
  get startDeviceReminders(): () => void {
    return () => {
      const { appWideController } = require('../core/controller_lifetime');
      const { ReminderController } = require('../controllers/reminder_controller');
      appWideController(ReminderController);
    };
  },
  // What a link's address needs to find its record (`link_paths.ts`).
  get findProduct(): typeof import('../controllers/link_lookups').findProduct {
    return require('../controllers/link_lookups').findProduct;
  },
  get findCategory(): typeof import('../controllers/link_lookups').findCategory {
    return require('../controllers/link_lookups').findCategory;
  },
  get findOrder(): typeof import('../controllers/link_lookups').findOrder {
    return require('../controllers/link_lookups').findOrder;
  },
  get findTicket(): typeof import('../controllers/link_lookups').findTicket {
    return require('../controllers/link_lookups').findTicket;
  },
};
