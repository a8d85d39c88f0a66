/**
 * The screens a shopper reaches first from home, in one module: on the web build it is a chunk
 * of its own, fetched the frame after home is shown (`after_splash_first_loader.ts`), or when
 * one of them is opened first. Here are Explore, a product, the product and deal lists, search
 * and home's filter sheet, the cart, the orders, the profile, the sign-in sheet, the "not
 * found" page, the lookups a link's address needs, and the check for a payment an earlier run
 * left without its order. The screens further on (checkout, an order's detail, the sign-in and
 * registration pages, addresses, support and the like) are a chunk fetched only from this one
 * (`after_splash_later.ts`), when one of them is needed. Code this chunk shares with the one
 * before it stays in that one, and code it shares only with the chunk after it stays here
 * (`scripts/web_chunks.js`).
 *
 * Each part's module runs the first time the part is asked for, not when the chunk arrives: the
 * chunk's arrival is then one short task, and the loader readies the parts one task at a time,
 * those a shopper reaches first at once, the others when the device is idle.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each part's module runs on first use */
export const firstParts = {
  get NotFoundScreen(): typeof import('./main/not_found_screen').NotFoundScreen {
    return require('./main/not_found_screen').NotFoundScreen;
  },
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
  get ProfileScreen(): typeof import('./profile/profile_screen').ProfileScreen {
    return require('./profile/profile_screen').ProfileScreen;
  },
  get OrdersScreen(): typeof import('./order/orders_screen').OrdersScreen {
    return require('./order/orders_screen').OrdersScreen;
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
  /** Fetches the screens further on; only this chunk fetches them. */
  loadLaterParts(): Promise<typeof import('./after_splash_later').laterParts> {
    return import('./after_splash_later').then((m) => m.laterParts);
  },
};
