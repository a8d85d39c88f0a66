/*
 * Draws the home tab: a header that stays in place above a scrolling feed with pull to refresh.
 * `_Feed` picks the body from the controller's state: placeholder, error card or sections, with
 * the lower sections held back in `_FeedBelowFold`. The components are observers, so a change in a
 * controller field redraws the ones that read it. Pulling down and pressing Retry both end in
 * `fetchAllData`.
 */
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AddressController } from '../../controllers/address_controller';
import { HomeController } from '../../controllers/home_controller';
import { RecentlyViewedController } from '../../controllers/recently_viewed_controller';
import { apiBaseUrl } from '../../core/config';
import { appWideController } from '../../core/controller_lifetime';
import { tr } from '../../core/localization/translate';
import { AuthService } from '../../data/services/auth_service';
import { registry } from '../../core/registry';
import { ui } from '../../core/ui';
import { routes } from '../routes';
import { AfterFirstFrame } from '../widgets/after_first_frame';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { AppTheme } from '../../core/theme/app_theme';
import { homeNavigation } from './home_navigation';
import {
  HomeApiEmptyState,
  HomeHeaderWidget,
  HomeSectionHeader,
  HomeShimmerLoading,
} from './widgets/home_header';
import { HomeBannerCarousel } from './widgets/home_banner_carousel';
import {
  HomeCategoryStrip,
  HomeDailyDealsGrid,
  HomeFlashSaleBanner,
  HomeHorizontalProductCards,
  HomePremiumBanner,
  HomePromoStrip,
  HomeRecentlyViewed,
  HomeRecommendedSection,
} from './widgets/home_sections';

/** The first tab: the purple header over the home feed, its placeholder or its error card. */
export const HomeScreen = observer(function HomeScreen() {
  const home = registry.find(HomeController);
  // The address book needs a customer: a guest's header shows the fallback city, and no
  // request is sent that the store can only refuse.
  const signedIn = registry.find(AuthService).isLoggedIn;
  // An address book that is already registered is used even when nobody is signed in. Otherwise a
  // guest gets undefined here, and the header falls back to its own text.
  const addresses =
    signedIn || registry.isRegistered(AddressController)
      ? appWideController(AddressController)
      : undefined;
  // Drives the pull spinner alone; `home.isLoading` is what decides whether the placeholder
  // replaces the feed.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    await home.fetchAllData();
    setRefreshing(false);
  };
  // `city` is passed as a function so that the selected address is read while the header renders.
  // A new address then redraws the header and not this whole screen.
  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <HomeHeaderWidget
        home={home}
        city={() => addresses?.selectedAddress?.city}
        onOpenAddresses={() => void ui.push(routes.addressList)}
        onOpenNotifications={() => void ui.push(routes.notifications)}
      />
      <PullToRefresh refreshing={refreshing} onRefresh={() => void refresh()}>
        {(refreshControl) => (
          <ScrollView
            style={styles.feed}
            contentContainerStyle={styles.feedContent}
            alwaysBounceVertical
            refreshControl={refreshControl}
            testID="home-feed"
          >
            <_Feed home={home} />
          </ScrollView>
        )}
      </PullToRefresh>
    </View>
  );
});

/**
 * An observer of its own, so changes to the loading flag and the lists redraw the feed without
 * redrawing the header above it.
 */
const _Feed = observer(function _Feed({ home }: { home: HomeController }) {
  if (home.isLoading) return <HomeShimmerLoading />;
  // Just these three lists decide. Flash sale, special or premium products alone do not keep the
  // error card away, while a single category does, even when an error message is set.
  const hasContent =
    home.banners.length > 0 || home.categories.length > 0 || home.popularProducts.length > 0;
  if (!hasContent) {
    return (
      <HomeApiEmptyState
        message={home.errorMessage !== '' ? home.errorMessage : tr('No data loaded from API')}
        apiUrl={apiBaseUrl()}
        onRetry={() => void home.fetchAllData()}
      />
    );
  }
  // The flash sale banner needs both the active flag and a product, so an active sale with an
  // empty list leaves no gap. See All for categories switches tab, while the other section links
  // push a route.
  return (
    <View style={styles.sections}>
      <HomeBannerCarousel home={home} />
      <HomeSectionHeader title={tr('Shop by Category')} onSeeAll={() => homeNavigation.tab(1)} />
      <HomeCategoryStrip home={home} />
      {home.isFlashSaleActive && home.flashSaleProducts.length > 0 ? (
        <HomeFlashSaleBanner home={home} />
      ) : null}
      <HomeSectionHeader
        title={tr('Recommended For You')}
        onSeeAll={() => void ui.push(routes.popularDeals)}
      />
      <HomeRecommendedSection home={home} />
      {/* Below the first screenful: built after the frame that shows it. */}
      <AfterFirstFrame>
        <_FeedBelowFold home={home} />
      </AfterFirstFrame>
    </View>
  );
});

const _FeedBelowFold = observer(function FeedBelowFold({ home }: { home: HomeController }) {
  // The lazy initializer looks the controller up once per mount, and not before the lower part of
  // the feed is built.
  const [recent] = useState(() => appWideController(RecentlyViewedController));
  // A section with its own list is left out, title included, when that list is empty; the promo
  // strip has no such condition. Daily Deals depends on `popularProducts`, and its link opens the
  // same route as the recommended section's.
  return (
    <>
      <HomeRecentlyViewed recent={recent} />
      {home.specialOffers.length > 0 ? (
        <>
          <HomeSectionHeader
            title={tr('Special Deals 🌸')}
            onSeeAll={() => void ui.push(routes.specialOffers)}
          />
          <HomeHorizontalProductCards products={home.specialOffers} heroTagPrefix="special" />
        </>
      ) : null}
      <HomePromoStrip />
      {home.premiumProducts.length > 0 ? (
        <HomePremiumBanner home={home} onSeeAll={() => void ui.push(routes.premiumProducts)} />
      ) : null}
      {home.popularProducts.length > 0 ? (
        <>
          <HomeSectionHeader
            title={tr('Daily Deals 🏷️')}
            onSeeAll={() => void ui.push(routes.popularDeals)}
          />
          <HomeDailyDealsGrid home={home} />
        </>
      ) : null}
      <View style={styles.endGap} />
    </>
  );
});

/**
 * `flexGrow` lets short content, such as the error card, still fill the height of the scroll area.
 * `endGap` keeps 80 points free after the last section.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  feed: { flex: 1 },
  feedContent: { flexGrow: 1 },
  sections: { paddingTop: 16 },
  endGap: { height: 80 },
});
