/** The sections of the home feed, one widget a file under `sections/`. */
export { HomeCategoryStrip } from './sections/home_category_strip';
export { HomeDailyDealsGrid } from './sections/home_daily_deals_grid';
export { HomeFlashSaleBanner } from './sections/home_flash_sale_banner';
export { HomeHorizontalProductCards } from './sections/home_horizontal_product_cards';
export { HomePremiumBanner } from './sections/home_premium_banner';
export { HomePromoStrip } from './sections/home_promo_strip';
export { HomeRecentlyViewed } from './sections/home_recently_viewed';
export { HomeRecommendedSection } from './sections/home_recommended_section';
