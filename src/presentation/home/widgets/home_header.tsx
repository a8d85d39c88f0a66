import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Slider } from '@miblanchard/react-native-slider';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CartController } from '../../../controllers/cart_controller';
import type { HomeController, HomeSortKey } from '../../../controllers/home_controller';
import { tr } from '../../../core/localization/translate';
import { registry } from '../../../core/registry';
import { AppTheme, inter } from '../../../core/theme/app_theme';
import { ui } from '../../../core/ui';
import { ShimmerLoading } from '../../widgets/shimmer_loading';
import { homeNavigation } from '../home_navigation';
import { filterBounds, roundHalfAway } from '../home_numbers';
import { RetryButton } from '../../widgets/load_failed';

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
  city: CityReader;
  onOpenAddresses?: () => void;
  onOpenNotifications?: () => void;
}) {
  const insets = useSafeAreaInsets();
  const cart = registry.isRegistered(CartController) ? registry.find(CartController) : undefined;
  const hasLines = (cart?.items.length ?? 0) > 0;
  const place = city() ?? tr('New York, USA');
  return (
    <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
      <View style={styles.topRow}>
        <Pressable
          onPress={onOpenAddresses}
          disabled={!onOpenAddresses}
          style={styles.location}
          accessibilityRole="button"
          accessibilityLabel={`${tr('Location')}: ${place}`}
        >
          <Text style={styles.locationLabel}>{tr('Location')}</Text>
          <View style={styles.locationRow}>
            <MaterialCommunityIcons name="map-marker" size={16} color={AppTheme.white} />
            <Text style={styles.city} numberOfLines={2} testID="home-city">
              {place}
            </Text>
            <MaterialCommunityIcons name="chevron-down" size={18} color={AppTheme.white} />
          </View>
        </Pressable>
        <_HeaderButton
          icon="shopping-outline"
          label={tr('Cart')}
          dot={hasLines}
          testID="home-cart-button"
          onPress={() => homeNavigation.tab(2)}
        />
        {onOpenNotifications ? (
          <_HeaderButton
            icon="bell-outline"
            label={tr('Notifications')}
            dot
            testID="home-bell-button"
            onPress={onOpenNotifications}
          />
        ) : null}
      </View>
      <View style={styles.search}>
        <Pressable
          onPress={() => homeNavigation.search()}
          style={styles.searchTap}
          accessibilityRole="search"
          accessibilityLabel={tr('Search flowers, bouquets…')}
          testID="home-search-bar"
        >
          <MaterialCommunityIcons name="magnify" size={22} color={AppTheme.textMuted} />
          <Text style={styles.placeholder} numberOfLines={1}>
            {tr('Search flowers, bouquets…')}
          </Text>
          <View style={styles.divider} />
          <MaterialCommunityIcons name="qrcode-scan" size={20} color={AppTheme.textMuted} />
        </Pressable>
        <View style={styles.divider} />
        <Pressable
          onPress={() => showFilterBottomSheet(home)}
          style={styles.filterButton}
          accessibilityRole="button"
          accessibilityLabel={tr('Filter & Sort')}
          testID="home-filter-button"
        >
          <MaterialCommunityIcons name="tune-variant" size={22} color={AppTheme.primary} />
        </Pressable>
      </View>
    </View>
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
  return (
    <Pressable
      onPress={onPress}
      style={styles.headerButton}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={22} color={AppTheme.white} />
      {dot ? <View style={styles.dot} testID={testID ? `${testID}-dot` : undefined} /> : null}
    </Pressable>
  );
}

const SORTS: [HomeSortKey, string][] = [
  ['recommended', 'Recommended'],
  ['price_low_high', 'Price: Low → High'],
  ['price_high_low', 'Price: High → Low'],
  ['rating', 'Top Rated'],
];

/** Opens the filter sheet on working copies of the controller's filter. */
export function showFilterBottomSheet(home: HomeController): void {
  const { lo, hi } = filterBounds(home.popularProducts);
  const initial = {
    lo,
    hi,
    start: home.selectedMinPrice > 0 ? home.selectedMinPrice : lo,
    end: home.selectedMaxPrice > 0 ? home.selectedMaxPrice : hi,
    sort: home.sortBy,
  };
  void ui.showBottomSheet<void>((close) => (
    <HomeFilterSheet home={home} initial={initial} close={() => close()} />
  ));
}

interface FilterValues {
  lo: number;
  hi: number;
  start: number;
  end: number;
  sort: string;
}

/** The sheet's working values reach the controller only through Reset and Apply. */
export const HomeFilterSheet = observer(function HomeFilterSheet({
  home,
  initial,
  close,
}: {
  home: HomeController;
  initial: FilterValues;
  close: () => void;
}) {
  const [values, setValues] = useState(initial);
  const { width } = useWindowDimensions();
  const { lo, hi, start, end, sort } = values;
  const steps = hi > lo ? Math.round(hi - lo) : 0;
  return (
    <View style={styles.sheet} testID="home-filter-sheet">
      <View style={styles.sheetHead}>
        <MaterialCommunityIcons name="tune-variant" size={22} color={AppTheme.primary} />
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {tr('Filter & Sort')}
        </Text>
        <Pressable
          onPress={close}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel={tr('Close')}
        >
          <MaterialCommunityIcons name="close" size={22} color={AppTheme.textMuted} />
        </Pressable>
      </View>
      <Text style={styles.sheetLabel}>{tr('Sort by')}</Text>
      <View style={styles.sorts}>
        {SORTS.map(([key, label]) => {
          const selected = key === sort;
          return (
            <Pressable
              key={key}
              onPress={() => setValues({ ...values, sort: key })}
              style={[styles.sortChip, selected && styles.sortChipSelected]}
              accessibilityRole="radio"
              aria-checked={selected}
              accessibilityLabel={label}
            >
              <Text style={[styles.sortLabel, selected && styles.sortLabelSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.rangeHead}>
        <Text style={styles.sheetLabel}>{tr('Price Range')}</Text>
        <View style={styles.rangePill}>
          <Text style={styles.rangePillLabel} testID="home-filter-range">
            {`$${roundHalfAway(start)} – $${roundHalfAway(end)}`}
          </Text>
        </View>
      </View>
      <View style={{ width: Math.min(width, 560) - 48, alignSelf: 'center' }}>
        <Slider
          value={[start, end]}
          minimumValue={lo}
          maximumValue={hi > lo ? hi : lo + 1}
          step={steps > 0 ? (hi - lo) / steps : 0}
          disabled={!(hi > lo)}
          onValueChange={(v) => setValues({ ...values, start: v[0] ?? start, end: v[1] ?? end })}
          minimumTrackTintColor={AppTheme.primary}
          maximumTrackTintColor={AppTheme.fieldBorder}
          thumbTintColor={AppTheme.primary}
          thumbTouchSize={{ width: 48, height: 48 }}
        />
      </View>
      <View style={styles.sheetButtons}>
        <Pressable
          onPress={() => {
            home.clearFilter();
            setValues({ ...values, start: lo, end: hi, sort: 'recommended' });
          }}
          style={[styles.outlined, styles.sheetButton]}
          accessibilityRole="button"
        >
          <Text style={AppTheme.components.outlinedButtonLabel}>{tr('Reset')}</Text>
        </Pressable>
        <Pressable
          onPress={() => {
            home.applyFilter(sort, start, end);
            close();
          }}
          style={[styles.filled, styles.sheetButton]}
          accessibilityRole="button"
        >
          <Text style={AppTheme.components.filledButtonLabel}>{tr('Apply')}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** A section title with its "See All" link. */
export function HomeSectionHeader({ title, onSeeAll }: { title: string; onSeeAll?: () => void }) {
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {onSeeAll ? (
        <Pressable onPress={onSeeAll} style={styles.seeAll} accessibilityRole="link">
          <Text style={styles.seeAllLabel}>{tr('See All')}</Text>
        </Pressable>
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
  message: string;
  apiUrl: string;
  onRetry: () => void;
}) {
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
  const cell = (Math.min(width, 720) - 32 - 14) / 2;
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
  headerButton: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: AppTheme.error,
    borderWidth: 1.5,
    borderColor: AppTheme.white,
  },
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
  filterButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  sheet: { gap: 12 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sheetTitle: { ...AppTheme.text.headlineMedium, flex: 1 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  sheetLabel: AppTheme.text.headlineSmall,
  sorts: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  sortChip: {
    ...AppTheme.components.chip,
    minHeight: 48,
    justifyContent: 'center',
  },
  sortChipSelected: AppTheme.components.chipSelected,
  sortLabel: inter('600', 13, AppTheme.textMuted),
  sortLabelSelected: inter('700', 13, AppTheme.white),
  rangeHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rangePill: {
    backgroundColor: AppTheme.primary,
    borderRadius: AppTheme.radius.chip,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  rangePillLabel: inter('700', 13, AppTheme.white),
  sheetButtons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  sheetButton: { flex: 1 },
  outlined: {
    ...AppTheme.components.outlinedButton,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: 12,
  },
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
  seeAll: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'flex-end' },
  seeAllLabel: inter('700', 14, AppTheme.primary),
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
