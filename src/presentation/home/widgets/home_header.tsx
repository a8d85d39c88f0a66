/*
 * Builds the violet header of the home tab, along with the section title, error card and loading
 * placeholder that the feed uses. The header and its bell are observers that read the cart, the
 * city and the unread count while rendering, so their dots and texts follow those values. Taps
 * leave through `homeNavigation`, through callbacks from the parent, or through the filter sheet,
 * whose code is loaded on demand. The feed pieces keep no state of their own and draw from their
 * props or the window's width.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CartController } from '../../../controllers/cart_controller';
import type { HomeController } from '../../../controllers/home_controller';
import { NotificationsController } from '../../../controllers/notifications_controller';
import { appWideController } from '../../../core/controller_lifetime';
import { tr } from '../../../core/localization/translate';
import { registry } from '../../../core/registry';
import { ui } from '../../../core/ui';
import { AppTheme, inter } from '../../../core/theme/app_theme';
import { Button, IconButton, PressableCard, RetryButton } from '../../kit';
import { ShimmerLoading } from '../../widgets/shimmer_loading';
import { homeNavigation } from '../home_navigation';
import { loadAfterSplashFirst } from '../../after_splash_first_loader';
import { useUnreadWatch } from './unread_watch';

/**
 * Opens the filter sheet, which comes with the first-reached screens (it needs the range slider); when
 * they cannot be fetched, a snackbar says so and the header stays as it was.
 */
function openFilterSheet(home: HomeController): void {
  // The failure handler is the second argument of `then`, not a `catch` after it, so the snackbar
  // answers a failed load only and not an error thrown while the sheet is being opened.
  loadAfterSplashFirst().then(
    (first) => first.showFilterBottomSheet(home),
    () =>
      ui.showSnackbar({
        title: tr('This page could not be loaded'),
        message: tr('Check your connection and try again.'),
      }),
  );
}

/** The header's buttons are a pale veil over its violet. */
const HEADER_BUTTON_FILL = 'rgba(255,255,255,0.18)';

/** The city the header shows: the default address's, else the fallback text. */
export type CityReader = () => string | undefined;

/** The purple header: location, cart and bell buttons, and the search bar with its filter. */
export const HomeHeaderWidget = observer(function HomeHeaderWidget({
  home,
  city,
  onOpenAddresses,
  onOpenNotifications,
}: {
  home: HomeController;
  /**
   * Called during the header's render, so the observable values it reads become the header's own
   * dependencies.
   */
  city: CityReader;
  onOpenAddresses?: () => void;
  /**
   * Without this callback the bell is left out, and the notifications controller is not looked up
   * by the header either.
   */
  onOpenNotifications?: () => void;
}) {
  const insets = useSafeAreaInsets();
  // Looked up only when already registered, so drawing the header does not require a cart. Without
  // one there is no dot.
  const cart = registry.isRegistered(CartController) ? registry.find(CartController) : undefined;
  // Counts the entries in the cart; the dot says that there is something in it, not how much.
  const hasLines = (cart?.items.length ?? 0) > 0;
  // The fallback covers a guest, an address book with nothing selected and an address without a
  // city, since each of them makes the reader return undefined.
  const place = city() ?? tr('New York, USA');
  // The top padding adds 12 to the safe area, so the violet reaches behind the status bar while
  // the content starts below it: an inset of 47 gives 59. In the search bar, the search area and
  // the filter button are siblings rather than nested, so a press on the filter does not open the
  // search as well.
  return (
    <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
      <View style={styles.topRow}>
        <PressableCard
          onPress={onOpenAddresses}
          style={styles.location}
          label={`${tr('Location')}: ${place}`}
        >
          <Text style={styles.locationLabel}>{tr('Location')}</Text>
          <View style={styles.locationRow}>
            <MaterialCommunityIcons name="map-marker" size={16} color={AppTheme.white} />
            <Text style={styles.city} numberOfLines={2} testID="home-city">
              {place}
            </Text>
            <MaterialCommunityIcons name="chevron-down" size={18} color={AppTheme.white} />
          </View>
        </PressableCard>
        <_HeaderButton
          icon="shopping-outline"
          label={tr('Cart')}
          dot={hasLines}
          testID="home-cart-button"
          onPress={() => homeNavigation.tab(2)}
        />
        {onOpenNotifications ? <_Bell onPress={onOpenNotifications} /> : null}
      </View>
      <View style={styles.search}>
        <PressableCard
          onPress={() => homeNavigation.search()}
          style={styles.searchTap}
          role="search"
          label={tr('Search flowers, bouquets…')}
          testID="home-search-bar"
        >
          <MaterialCommunityIcons name="magnify" size={22} color={AppTheme.textMuted} />
          <Text style={styles.placeholder} numberOfLines={1}>
            {tr('Search flowers, bouquets…')}
          </Text>
          <View style={styles.divider} />
          <MaterialCommunityIcons name="qrcode-scan" size={20} color={AppTheme.textMuted} />
        </PressableCard>
        <View style={styles.divider} />
        <IconButton
          icon="tune-variant"
          label={tr('Filter & Sort')}
          onPress={() => openFilterSheet(home)}
          color={AppTheme.primary}
          shape="square"
          testID="home-filter-button"
        />
      </View>
    </View>
  );
});

/** The bell, with its dot while the store holds an unread notice for this customer. */
const _Bell = observer(function Bell({ onPress }: { onPress: () => void }) {
  // The lookup runs once per mount. It lives in this separate component because hooks cannot be
  // called conditionally, and the header draws the bell only when it has a callback for it.
  const [notices] = useState(() => appWideController(NotificationsController));
  useUnreadWatch(notices);
  // The exact number is not shown. The label puts the unread state into words, since the dot alone
  // tells a screen reader nothing.
  const unread = notices.unread > 0;
  return (
    <_HeaderButton
      icon="bell-outline"
      label={
        unread
          ? `${tr('Notifications')}, ${tr('You have unread notifications')}`
          : tr('Notifications')
      }
      dot={unread}
      testID="home-bell-button"
      onPress={onPress}
    />
  );
});

function _HeaderButton({
  icon,
  label,
  dot,
  onPress,
  testID,
}: {
  icon: 'shopping-outline' | 'bell-outline';
  label: string;
  dot: boolean;
  onPress: () => void;
  testID?: string;
}) {
  // Holds the look shared by the cart and bell buttons, so that the two differ only in icon,
  // label, dot and action.
  return (
    <IconButton
      icon={icon}
      label={label}
      onPress={onPress}
      color={AppTheme.white}
      shape="square"
      fill={HEADER_BUTTON_FILL}
      badge={dot}
      testID={testID}
    />
  );
}

/** A section title with its "See All" link. */
export function HomeSectionHeader({ title, onSeeAll }: { title: string; onSeeAll?: () => void }) {
  // Without `onSeeAll` the title stands alone. The title takes the free width, so a long one wraps
  // instead of pushing the link off the row. The button has the link role because it leads to
  // another screen.
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {onSeeAll ? (
        <Button
          label={tr('See All')}
          preset="text"
          role="link"
          onPress={onSeeAll}
          style={styles.seeAll}
        />
      ) : null}
    </View>
  );
}

/** The feed's error card: what went wrong, the store's address, and Retry. */
export function HomeApiEmptyState({
  message,
  apiUrl,
  onRetry,
}: {
  /**
   * Shown as given; choosing a default for an empty message is up to the caller.
   */
  message: string;
  apiUrl: string;
  onRetry: () => void;
}) {
  // The alert role lets assistive technology announce the card when it replaces the feed.
  return (
    <View style={styles.errorCard} role="alert" testID="home-error">
      <View style={styles.errorHead}>
        <View style={styles.errorIcon}>
          <MaterialCommunityIcons name="cloud-off-outline" size={24} color={AppTheme.primary} />
        </View>
        <Text style={styles.errorTitle}>{tr('Connection issue')}</Text>
      </View>
      <Text style={styles.errorMessage}>{message}</Text>
      <View style={styles.apiBox}>
        <MaterialCommunityIcons name="link-variant" size={16} color={AppTheme.textMuted} />
        <Text style={styles.apiUrl} numberOfLines={2}>
          {apiUrl}
        </Text>
      </View>
      <RetryButton onRetry={onRetry} style={styles.filled} />
    </View>
  );
}

/** The feed's loading placeholder: a banner, five category boxes and four product cards. */
export function HomeShimmerLoading() {
  const { width } = useWindowDimensions();
  // Two columns must fit exactly: 32 is the padding on both sides and 14 the gap between the
  // cells, the same numbers as in the `shimmer` and `shimmerGrid` styles. A width of 390 gives
  // (390 - 46) / 2 = 172, and beyond 720 a cell stays at 337. If the gap or padding grew without a
  // change here, the second cell would wrap to a new row.
  const cell = (Math.min(width, 720) - 32 - 14) / 2;
  // The first block has the banner's minimum height, 185, so the feed moves little when the real
  // strip takes its place. Dividing by 0.78 makes the cards taller than wide: a cell of 172 is
  // about 221 high.
  return (
    <View style={styles.shimmer} testID="home-loading">
      <ShimmerLoading height={185} />
      <View style={styles.shimmerRow}>
        {[0, 1, 2, 3, 4].map((i) => (
          <ShimmerLoading key={i} width={60} height={60} />
        ))}
      </View>
      <View style={styles.shimmerGrid}>
        {[0, 1, 2, 3].map((i) => (
          <ShimmerLoading key={i} width={cell} height={cell / 0.78} />
        ))}
      </View>
    </View>
  );
}

/**
 * `flexShrink` on `city` lets a long name wrap instead of pushing the chevron out of its row. The
 * location, search and retry areas are kept at least 48 high for touch. In `filled`, the shared
 * button style is spread first, so the values after it win.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: AppTheme.primary,
    paddingHorizontal: 16,
    paddingBottom: 16,
    gap: 14,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  location: { flex: 1, minHeight: 48, justifyContent: 'center' },
  locationLabel: inter('500', 12, AppTheme.white),
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  city: { ...inter('800', 15, AppTheme.white), flexShrink: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.white,
    borderRadius: AppTheme.radius.field,
    paddingLeft: 14,
    minHeight: 52,
  },
  searchTap: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  placeholder: { ...inter('400', 14, AppTheme.textMuted), flex: 1 },
  divider: { width: 1, height: 24, backgroundColor: AppTheme.fieldBorder, marginHorizontal: 6 },
  filled: {
    ...AppTheme.components.filledButton,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: 12,
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 10,
    gap: 8,
  },
  sectionTitle: { ...AppTheme.text.headlineLarge, flex: 1 },
  // The label ends where the section's content ends; the touch area reaches past it.
  seeAll: { marginRight: -12 },
  errorCard: {
    margin: 16,
    padding: 16,
    gap: 12,
    borderRadius: AppTheme.radius.card,
    backgroundColor: AppTheme.fill,
    borderWidth: 1,
    borderColor: AppTheme.fieldBorder,
  },
  errorHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  errorIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: AppTheme.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorTitle: AppTheme.text.headlineMedium,
  errorMessage: AppTheme.text.bodyLarge,
  apiBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 12,
    backgroundColor: AppTheme.white,
  },
  apiUrl: { ...inter('500', 13, AppTheme.textDark), flex: 1 },
  shimmer: { padding: 16, gap: 16 },
  shimmerRow: { flexDirection: 'row', justifyContent: 'space-between' },
  shimmerGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
});
