/*
 * Shows a signed-in customer's orders under five status tabs, and a sign-in prompt to a guest. The
 * login state picks the view, and the selected tab's index picks the list to read from the shared
 * order controller. A fetch starts whenever the page becomes active; the tab body then settles on
 * a spinner, an error, an empty view or the list, in that order of checks. The tab strip keeps its
 * measurements in refs, separate from the order data, to scroll the selected tab into view.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  type RefreshControlProps,
  ScrollView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { MainController } from '../../controllers/main_controller';
import { OrderController } from '../../controllers/order_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { appWideController } from '../../core/controller_lifetime';
import { parseIsoDateTime, formatDate } from '../../core/date_time';
import { tr, type TextKey } from '../../core/localization/translate';
import { formatMoney } from '../../core/money';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import type { Order, OrderList } from '../../data/models/order_model';
import { AuthService } from '../../data/services/auth_service';
import { AppBar } from '../widgets/app_bar';
import { arrivalText } from '../widgets/delivery_texts';
import { Entrance } from '../widgets/entrance';
import { NetworkImage } from '../widgets/network_image';
import { pictureBox } from '../widgets/picture_box';
import { statusColor, statusLabel, paleOf } from './order_status';
import { routes } from '../routes';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { useTabPage } from '../tab_page';
import { Button, EmptyView, FailedView, LoadingView, PressableCard } from '../kit';
import { useReducedMotion } from '../kit/use_reduced_motion';
import { useLeadsFurther } from '../after_splash_later_loader';

/**
 * Ties a controller list to its two texts. The texts are keys, translated while rendering, and
 * list also serves as the React key of the tab and of its content.
 */
interface Tab {
  list: OrderList;
  label: TextKey;
  empty: TextKey;
}

/**
 * The array order is the order on screen, and the selected index points into it, so the first
 * entry is the tab shown on opening.
 */
const TABS: readonly Tab[] = [
  { list: 'pending', label: 'Pending', empty: 'No pending orders' },
  { list: 'processing', label: 'Processing', empty: 'No processing orders' },
  { list: 'shipped', label: 'Shipped', empty: 'No shipped orders' },
  { list: 'delivered', label: 'Delivered', empty: 'No delivered orders' },
  { list: 'cancelled', label: 'Cancelled', empty: 'No cancelled orders' },
];

/** Back to shopping: the main screen's home tab, when the main screen is there. */
function startShopping() {
  // Does nothing when no main controller is registered, as in a test that renders this screen
  // alone.
  if (registry.isRegistered(MainController)) registry.find(MainController).changeIndex(0);
}

/** The fourth tab: the customer's orders by status, or a sign-in prompt for a guest. */
export const OrdersScreen = observer(function OrdersScreen() {
  // isLoggedIn is read while the observer renders, so a change in the login state swaps the two
  // views without any navigation.
  const auth = registry.find(AuthService);
  return auth.isLoggedIn ? <SignedInOrders /> : <_GuestOrders />;
});

/** Room left beside a tab scrolled into view, so the one next to it shows it is there. */
const TAB_EDGE = 24;

/**
 * The status tabs' strip, which scrolls sideways when the tabs are wider than the screen (large
 * text, a narrow phone): the selected tab is kept wholly in view, on a tap and whenever the
 * tabs are laid out again.
 */
function useTabStrip(selected: number) {
  const reduced = useReducedMotion();
  const strip = useRef<ScrollView>(null);
  // Position and width of each tab within the strip, by tab index. An entry is missing until that
  // tab has been laid out. Refs are used because a new measurement needs no redraw.
  const spans = useRef<{ x: number; width: number }[]>([]);
  // What is visible: the scroll offset and the strip's width. Width 0 means not measured yet.
  const view = useRef({ offset: 0, width: 0 });
  // Finds the smallest scroll that shows the whole tab plus the edge. With offset 0 and width 360,
  // a tab at 340 that is 100 wide ends at 464 with its edge, so the strip scrolls to 104. Going
  // back to a tab at 8 gives -16, which is raised to 0.
  const keepInView = (index: number, animated: boolean) => {
    const span = spans.current[index];
    const { offset, width } = view.current;
    // Without both measurements there is nothing to compare. Returning is enough, because the
    // layout handlers below call this again once the numbers arrive.
    if (!span || width === 0) return;
    let x = offset;
    // The left side is tested first, so it takes precedence when a tab with its edges is wider
    // than the strip and both sides would need a scroll.
    if (span.x - TAB_EDGE < offset) x = span.x - TAB_EDGE;
    else if (span.x + span.width + TAB_EDGE > offset + width) {
      x = span.x + span.width + TAB_EDGE - width;
    }
    x = Math.max(0, x);
    // Skips scrolls of less than one point, which includes the usual case of a tab that is already
    // in view.
    if (Math.abs(x - offset) < 1) return;
    // Recorded before the scroll events report it, so a second call in the meantime measures from
    // the target and does not ask for the same scroll again.
    view.current.offset = x;
    strip.current?.scrollTo({ x, animated });
  };
  // keepInView is a new function in each render. Going through a ref lets the selection effect
  // call the newest one without listing it as a dependency, which would make that effect run after
  // every render.
  const latest = useRef(keepInView);
  // Has no dependency list on purpose and must stay above the next effect: effects of one
  // component run in the order written, so the ref is up to date by the time the selection effect
  // reads it.
  useEffect(() => {
    latest.current = keepInView;
  });
  // Follows a tap on a tab, with animation unless reduced motion is on. Layout changes go through
  // the handlers below instead and jump without animation.
  useEffect(() => {
    latest.current(selected, !reduced);
  }, [selected, reduced]);
  return {
    ref: strip,
    // A new strip width, for example after a rotation, can cut off the selected tab, so its
    // position is checked again.
    onLayout: (e: LayoutChangeEvent) => {
      view.current.width = e.nativeEvent.layout.width;
      keepInView(selected, false);
    },
    // Keeps the offset true when the customer scrolls the strip by hand; the next tap is then
    // measured from where the strip really stands.
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      view.current.offset = e.nativeEvent.contentOffset.x;
    },
    // Makes one handler per tab. Each stores its own span, but only the selected tab's may scroll.
    // When an earlier tab grows, the selected one moves, gets a layout event of its own and is
    // brought back into view.
    tabLayout: (index: number) => (e: LayoutChangeEvent) => {
      const { x, width } = e.nativeEvent.layout;
      spans.current[index] = { x, width };
      if (index === selected) keepInView(index, false);
    },
  };
}

const SignedInOrders = observer(function SignedInOrders() {
  const [controller] = useState(() => appWideController(OrderController));
  const [selected, setSelected] = useState(0);
  // Asked again each time the tab is shown, so a status the shop changed meanwhile shows.
  const shown = useTabPage()?.active ?? true;
  // Outside a tab page the context is absent and the screen counts as shown, so it still loads. A
  // load already running is not repeated. When the page is hidden the effect runs too, but does
  // nothing; showing it again starts a new request.
  useEffect(() => {
    if (shown && !controller.isLoading) void controller.fetchOrders();
  }, [shown, controller]);
  // An order's detail may come next.
  useLeadsFurther(shown);
  // The assertion holds because selected starts at 0 and is otherwise set only from an index of
  // TABS.
  const tab = TABS[selected]!;
  const strip = useTabStrip(selected);
  // The key on OrderTabList makes React mount a new list when the tab changes, so the pull flag
  // and the scroll position of one status are not carried over to another.
  return (
    <View style={styles.root}>
      <AppBar title={tr('My Orders')} />
      <ScrollView
        ref={strip.ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabBar}
        contentContainerStyle={styles.tabBarContent}
        onLayout={strip.onLayout}
        onScroll={strip.onScroll}
        scrollEventThrottle={32}
        role="tablist"
        testID="orders-tab-strip"
      >
        {TABS.map((t, i) => (
          <PressableCard
            key={t.list}
            onLayout={strip.tabLayout(i)}
            onPress={() => setSelected(i)}
            style={[styles.tab, i === selected && styles.tabSelected]}
            role="tab"
            selected={i === selected}
            label={tr(t.label)}
          >
            <Text style={[styles.tabLabel, i === selected && styles.tabLabelSelected]}>
              {tr(t.label)}
            </Text>
          </PressableCard>
        ))}
      </ScrollView>
      <OrderTabList key={tab.list} tab={tab} controller={controller} />
    </View>
  );
});

const OrderTabList = observer(function OrderTabList({
  tab,
  controller,
}: {
  tab: Tab;
  controller: OrderController;
}) {
  // Tells a pull apart from other loads. The body needs the difference, since the controller's
  // isLoading is true for both.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    await controller.fetchOrders();
    setRefreshing(false);
  };
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={() => void refresh()}>
      {(refreshControl) => (
        <OrderTabBody
          tab={tab}
          controller={controller}
          refreshing={refreshing}
          refreshControl={refreshControl}
        />
      )}
    </PullToRefresh>
  );
});

const OrderTabBody = observer(function OrderTabBody({
  tab,
  controller,
  refreshing,
  refreshControl,
}: {
  tab: Tab;
  controller: OrderController;
  refreshing: boolean;
  /**
   * May be undefined; the scroll views below accept that and then simply have no pull control.
   */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
}) {
  const { height } = useWindowDimensions();
  // A reload keeps the orders on screen; only the first load shows the spinner.
  if (controller.isLoading && !refreshing && controller.totalCount === 0) {
    // A pull is left out of this case: it has its own indicator, and switching to the spinner
    // would unmount the scroll view that carries it.
    return <LoadingView style={styles.center} testID="orders-loading" />;
  }
  const orders = controller.ordersOf(tab.list);
  // Must come before the plain empty check, or a failed load would be announced as having no
  // orders. If this tab still has orders, the failure appears as a compact header above them
  // instead.
  if (orders.length === 0 && controller.loadFailed) {
    return (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.center}>
        <_OrdersError onRetry={() => void controller.fetchOrders()} />
      </ScrollView>
    );
  }
  if (orders.length === 0) {
    // Kept inside a scroll view so that an empty tab can be pulled to refresh as well. The content
    // is at least 70% of the window height, 560 on a window of 800, which centres it in a tall
    // area.
    return (
      <ScrollView refreshControl={refreshControl}>
        <EmptyView
          icon="receipt"
          iconSize={48}
          circle
          title={tr(tab.empty)}
          message={tr('Your orders will appear here')}
          style={[styles.empty, { minHeight: height * 0.7 }]}
        >
          <Button label={tr('Start Shopping')} onPress={startShopping} style={styles.emptyButton} />
        </EmptyView>
      </ScrollView>
    );
  }
  // Rows enter 50 ms apart, up to a limit: row 3 waits 150 ms, row 25 waits 500 and not 1250.
  // FlatList mounts later rows as they are scrolled to, and without the limit those would stay
  // hidden longer the further down they are.
  return (
    <FlatList
      data={orders}
      keyExtractor={(order) => String(order.id)}
      refreshControl={refreshControl}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={_Gap}
      ListHeaderComponent={
        controller.loadFailed ? (
          <_OrdersError onRetry={() => void controller.fetchOrders()} compact />
        ) : null
      }
      renderItem={({ item, index }) => (
        <Entrance delayMs={Math.min(index, 10) * 50} durationMs={400} fromY={20}>
          <_OrderCard order={item} />
        </Entrance>
      )}
    />
  );
});

/**
 * FlatList places separators between rows only, so the space above the first card and below the
 * last comes from the list's padding.
 */
function _Gap() {
  return <View style={styles.gap} />;
}

/** A failed load: the lists were not replaced, so say so and offer another try. */
function _OrdersError({ onRetry, compact = false }: { onRetry: () => void; compact?: boolean }) {
  return (
    <FailedView
      message={tr('Your orders could not be loaded')}
      onRetry={onRetry}
      retryPreset="outlined"
      compact={compact}
      style={compact ? undefined : styles.error}
    />
  );
}

/** The guest view: sign in (then load the orders), or go shopping. */
const _GuestOrders = observer(function _GuestOrders() {
  // The sheet's answer decides: if it is dismissed without signing in, nothing is fetched. The
  // order controller is looked up after the sheet closes, and is skipped if none is registered at
  // that moment.
  const signIn = async () => {
    const signedIn = await ui.showLoginBottomSheet();
    if (signedIn && registry.isRegistered(OrderController)) {
      await registry.find(OrderController).fetchOrders();
    }
  };
  // The shopping button is shown only with a main controller present, because startShopping would
  // have no effect without one.
  return (
    <View style={styles.root}>
      <AppBar title={tr('My Orders')} />
      <ScrollView contentContainerStyle={styles.guest}>
        <EmptyView
          icon="receipt"
          iconSize={48}
          circle
          title={tr('Sign in to continue')}
          message={tr('For help with your orders, please reach out from the contact section.')}
          style={styles.guestBody}
        >
          <Button label={tr('Sign In')} onPress={() => void signIn()} style={styles.fullWidth} />
          {registry.isRegistered(MainController) ? (
            <Button
              label={tr('Start Shopping')}
              preset="outlined"
              onPress={startShopping}
              style={styles.fullWidth}
            />
          ) : null}
        </EmptyView>
      </ScrollView>
    </View>
  );
});

/** "Mar 05, 2025", or the text as received when it is not a date-time. */
function orderDate(createdAt: string): string {
  // An unreadable date costs the card its formatting, not its content: 2025-03-05T14:30:00Z reads
  // Mar 05, 2025 in UTC, while a text the parser rejects is shown unchanged.
  const date = parseIsoDateTime(createdAt);
  return date ? formatDate(date) : createdAt;
}

const _OrderCard = observer(function _OrderCard({ order }: { order: Order }) {
  const symbol = registry.find(SettingsController).currencySymbol;
  const color = statusColor(order.status);
  // Passes this card's order along. The detail screen draws it at once and afterwards follows the
  // same id in the controller's lists.
  const open = () => {
    void ui.push(routes.orderDetail, { order });
  };
  // The count is the number of item lines, not the sum of quantities: a single line with quantity
  // 2 reads Items: 1. Thumbnail keys join the item id with the index, so they stay distinct even
  // if an id occurs twice.
  return (
    <PressableCard
      onPress={open}
      style={styles.card}
      // Named by what it shows: the number, the status, the item count, the date and the total.
      testID={`order-card-${order.orderNumber}`}
    >
      <View style={styles.cardHead}>
        {/* The number is never shortened: it wraps, and the status chip moves below it when
            the two do not fit side by side. */}
        <Text style={styles.cardTitle}>{`${tr('Order')} ${order.orderNumber}`}</Text>
        <View style={[styles.chip, { backgroundColor: paleOf(color) }]}>
          <Text style={[styles.chipLabel, { color }]}>{statusLabel(order.status)}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      {order.items.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.thumbs}>
          {order.items.map((item, i) => (
            <View key={`${item.id}-${i}`} style={[styles.thumb, i > 0 && styles.thumbGap]}>
              {item.product ? (
                <NetworkImage
                  uri={item.product.imageUrl}
                  style={StyleSheet.absoluteFill}
                  contentFit="cover"
                  fallback={{ icon: 'shopping-outline', size: 28, color: AppTheme.textHint }}
                />
              ) : (
                <MaterialCommunityIcons
                  name="shopping-outline"
                  size={28}
                  color={AppTheme.textHint}
                />
              )}
            </View>
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.cardFoot}>
        <View style={styles.cardFootText}>
          <Text style={styles.count}>
            {tr('items_count', { count: String(order.items.length) })}
          </Text>
          <Text style={styles.date}>{orderDate(order.createdAt)}</Text>
          {order.delivery ? (
            <Text style={styles.arrives} testID={`order-arrives-${order.id}`}>
              {arrivalText(order.delivery.date, order.delivery.start, order.delivery.end)}
            </Text>
          ) : null}
        </View>
        <Text style={styles.total}>{formatMoney(symbol, order.total)}</Text>
      </View>
    </PressableCard>
  );
});

/**
 * Each tab reserves its 3-point bottom border in transparent, so selecting it changes a colour and
 * does not shift the label. The tab bar's flexGrow of 0 keeps the horizontal scroll view from
 * stretching down the page and taking space from the list.
 */
const styles = StyleSheet.create({
  arrives: inter('700', 13, AppTheme.primary),
  root: { flex: 1, backgroundColor: AppTheme.background },
  tabBar: { flexGrow: 0, backgroundColor: AppTheme.primary },
  tabBarContent: { paddingHorizontal: 8 },
  tab: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: AppTheme.white },
  tabLabel: inter('600', 14, AppTheme.primaryContainer),
  tabLabelSelected: inter('800', 14, AppTheme.white),
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16 },
  gap: { height: 16 },
  empty: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  guest: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 4 },
  guestBody: { flex: 0, alignSelf: 'stretch', padding: 0 },
  emptyButton: { marginTop: 24 },
  fullWidth: { alignSelf: 'stretch', marginTop: 16 },
  error: { gap: 12, padding: 16 },
  card: { ...AppTheme.components.card, ...AppTheme.cardShadow, padding: 16 },
  cardHead: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  cardTitle: { ...AppTheme.text.headlineSmall, flexGrow: 1, flexShrink: 1 },
  chip: { borderRadius: AppTheme.radius.chip, paddingHorizontal: 10, paddingVertical: 4 },
  chipLabel: inter('700', 12),
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppTheme.textHint,
    marginVertical: 12,
  },
  thumbs: { marginBottom: 12 },
  thumb: pictureBox(70, 12),
  thumbGap: { marginLeft: 10 },
  cardFoot: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  cardFootText: { flex: 1 },
  count: AppTheme.text.labelLarge,
  date: { ...AppTheme.text.bodyMedium, marginTop: 2 },
  total: inter('900', 18, AppTheme.primary),
});
