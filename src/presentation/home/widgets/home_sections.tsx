/**
 * The sections of the home feed, one widget a file under `sections/`, and the three kinds of
 * tile they draw.
 */
export { HomeCategoryStrip } from './sections/home_category_strip';
export { HomeDailyDealsGrid } from './sections/home_daily_deals_grid';
export { HomeDealCard, type DealCardProps } from './sections/home_deal_card';
export {
  CountdownSeparator,
  CountdownTimeBox,
  HomeFlashSaleBanner,
} from './sections/home_flash_sale_banner';
export { HomeFlowerCard } from './sections/home_flower_card';
export { HomeHorizontalProductCards } from './sections/home_horizontal_product_cards';
export { HomePremiumBanner } from './sections/home_premium_banner';
export { HomePremiumCard } from './sections/home_premium_card';
export { HomePromoStrip } from './sections/home_promo_strip';
export { HomeRecommendedSection } from './sections/home_recommended_section';
export { DEAL_ORANGE, DEAL_RED } from './sections/section_styles';
