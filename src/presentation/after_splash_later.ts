/**
 * The screens further on than those a shopper reaches first from home (`after_splash_first.ts`):
 * the sign-in and registration pages, checkout and its payment pages, an order's detail and
 * the order placed, addresses, the profile's details, support, about, the intro, favourites,
 * order again, reminders, the notices and a banner's page. On the web build it is a chunk fetched only by the first-reached
 * chunk's code, when one of them is needed (`after_splash_later_loader.ts`); Android has them
 * in its one bundle. Its code leans on what the chunks before it have already brought.
 *
 * Each part's module runs the first time the part is asked for, not when the chunk arrives.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each part's module runs on first use */
export const laterParts = {
  get LoginScreen(): typeof import('./auth/login_screen').LoginScreen {
    return require('./auth/login_screen').LoginScreen;
  },
  get RegisterScreen(): typeof import('./auth/register_screen').RegisterScreen {
    return require('./auth/register_screen').RegisterScreen;
  },
  get ForgotPasswordScreen(): typeof import('./auth/forgot_password_screen').ForgotPasswordScreen {
    return require('./auth/forgot_password_screen').ForgotPasswordScreen;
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
  get NotificationsScreen(): typeof import('./notifications/notifications_screen').NotificationsScreen {
    return require('./notifications/notifications_screen').NotificationsScreen;
  },
  get BannerWebViewModal(): typeof import('./home/banner_web_view_modal').BannerWebViewModal {
    return require('./home/banner_web_view_modal').BannerWebViewModal;
  },
};
