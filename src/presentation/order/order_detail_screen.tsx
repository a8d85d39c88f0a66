/*
 * Draws a single order from its number and status badge down to the totals. The order handed in is
 * a starting point: mounting asks the shared controller to fetch again, and each render looks the
 * order up by id in the controller's status lists. The components below the screen receive the
 * order found there as a prop and keep no copy, so one redraw of the screen carries a new status
 * to the badge, the timeline and the buttons alike. Amounts are shown as the order holds them,
 * formatted with the currency symbol from the settings controller; nothing is added up here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrderController } from '../../controllers/order_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { appWideController } from '../../core/controller_lifetime';
import { formatOrderDateTime } from '../../core/date_time';
import { tr } from '../../core/localization/translate';
import { formatMoney } from '../../core/money';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { orderListOf, type Order, type OrderItem } from '../../data/models/order_model';
import { ReminderController } from '../../controllers/reminder_controller';
import { reminderDateOf } from '../../controllers/order_again_controller';
import { Button } from '../kit';
import { routes } from '../routes';
import { showReminderSheet } from './reminder_sheet';
import { AppBar } from '../widgets/app_bar';
import { arrivalText } from '../widgets/delivery_texts';
import { Entrance } from '../widgets/entrance';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import type { IconName } from '../kit';
import { NetworkImage } from '../widgets/network_image';
import { pictureBox } from '../widgets/picture_box';
import {
  TIMELINE_STEPS,
  paleOf,
  paymentStatusColor,
  paymentStatusLabel,
  statusColor,
  statusLabel,
  timelineStep,
} from './order_status';

/**
 * The order as the caller had it. Its id is what ties the screen to the controller's lists; its
 * other values are drawn only while no list holds that id.
 */
interface Props {
  order: Order;
}

/**
 * Keyed by the element type of TIMELINE_STEPS, so a step added to that list fails the type check
 * here until it is given an icon.
 */
const STEP_ICONS: Record<(typeof TIMELINE_STEPS)[number], IconName> = {
  pending: 'receipt',
  processing: 'package-variant-closed',
  shipped: 'truck-delivery',
  delivered: 'check-circle-outline',
};

/** The order as the store's latest list has it; the one the screen was opened with until then. */
function latest(orders: OrderController, opened: Order): Order {
  // The controller hands out orders by status, and the status may have changed since the screen
  // was opened, so the search cannot stop at the list the order came from. An order opened as
  // pending that the store now calls delivered is missed in the first three lists and found in the
  // fourth.
  for (const list of ['pending', 'processing', 'shipped', 'delivered', 'cancelled'] as const) {
    // Compared by id, not by reference: the opened object and the one in the list may be different
    // instances of the same order.
    const found = orders.ordersOf(list).find((o) => o.id === opened.id);
    if (found) return found;
  }
  // Reached when no list has the id, for example while the first load is still running. The screen
  // therefore has an order to draw from its first render on.
  return opened;
}

/**
 * One order in full. The store is asked again when the screen opens and when it is pulled
 * down, so a status the shop changed meanwhile shows here (and in the orders list).
 */
export const OrderDetailScreen = observer(function OrderDetailScreen({ order: opened }: Props) {
  const symbol = registry.find(SettingsController).currencySymbol;
  const insets = useSafeAreaInsets();
  // The lazy initialiser runs once per mount, so the controller keeps its identity across renders
  // and the effect below does not run again because of a redraw.
  const [orders] = useState(() => appWideController(OrderController));
  const [refreshing, setRefreshing] = useState(false);
  // Runs after the first render. A load already under way is not doubled: its result reaches the
  // same controller, and the lookup during render picks it up from there. If the controller is
  // idle, a new request starts, even when the lists are already filled.
  useEffect(() => {
    if (!orders.isLoading) void orders.fetchOrders();
  }, [orders]);
  // The flag belongs to the pull gesture alone. The fetch on opening leaves it false, so that one
  // runs without the pull indicator, while the order stays on screen in both cases.
  const refresh = async () => {
    setRefreshing(true);
    await orders.fetchOrders();
    setRefreshing(false);
  };
  // Worked out in every render instead of being kept in state. Markup below has to read this value
  // and not the opened one, or it would go on showing the status from before the fetch.
  const order = latest(orders, opened);
  // One colour feeds the badge's text, ground and border; paleOf appends an alpha to the hex. For
  // a shipped order, #7E22CE becomes #7E22CE1A for the ground and #7E22CE66 for the stronger
  // border.
  const color = statusColor(order.status);
  return (
    <View style={styles.root}>
      <AppBar title={tr('Order Details')} onBack={() => ui.back()} />
      <PullToRefresh refreshing={refreshing} onRefresh={() => void refresh()}>
        {(refreshControl) => (
          /* Focusable: with large text the page scrolls, and holds no control a keyboard could reach. */
          <ScrollView
            focusable
            refreshControl={refreshControl}
            contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
          >
            <Entrance fromY={-16} durationMs={400}>
              <View style={styles.header}>
                <View style={styles.headerText}>
                  <Text style={styles.title} accessibilityRole="header">
                    {`${tr('Order')} #${order.orderNumber}`}
                  </Text>
                  <Text style={styles.muted}>{formatOrderDateTime(order.createdAt)}</Text>
                </View>
                <View
                  style={[
                    styles.badge,
                    { backgroundColor: paleOf(color), borderColor: paleOf(color, '66') },
                  ]}
                  testID="order-status-badge"
                >
                  <Text style={[styles.badgeLabel, { color }]}>{statusLabel(order.status)}</Text>
                </View>
              </View>
            </Entrance>
            <Entrance durationMs={400} delayMs={50}>
              <_Timeline status={order.status} />
            </Entrance>
            <_ComeBack order={order} />
            <Text style={styles.section} accessibilityRole="header">
              {tr('Ordered Items')}
            </Text>
            {order.items.map((item, i) => (
              <Entrance key={`${item.id}-${i}`} delayMs={Math.min(i, 10) * 50} durationMs={400}>
                <_ItemCard item={item} symbol={symbol} />
              </Entrance>
            ))}
            <View style={styles.pair}>
              <_InfoCard icon="truck-outline" title={tr('Shipping')}>
                <_ShippingLines order={order} />
              </_InfoCard>
              <_InfoCard icon="credit-card-outline" title={tr('Payment')}>
                <Text style={styles.infoText}>{order.paymentMethod ?? tr('N/A')}</Text>
                <View
                  style={[
                    styles.smallChip,
                    { backgroundColor: paleOf(paymentStatusColor(order.paymentStatus)) },
                  ]}
                >
                  <Text
                    style={[
                      styles.smallChipLabel,
                      { color: paymentStatusColor(order.paymentStatus) },
                    ]}
                  >
                    {paymentStatusLabel(order.paymentStatus)}
                  </Text>
                </View>
              </_InfoCard>
            </View>
            {order.delivery ? <_DeliveryCard order={order} /> : null}
            <_Summary order={order} symbol={symbol} />
          </ScrollView>
        )}
      </PullToRefresh>
    </View>
  );
});

/** Order again (a delivered or cancelled order) and a reminder for next year. */
const _ComeBack = observer(function ComeBack({ order }: { order: Order }) {
  // Taken once per mount, like the order controller above. The same instance is handed to the
  // reminder sheet, so the sheet works on the controller whose support flag was tested here.
  const [reminders] = useState(() => appWideController(ReminderController));
  // The choice below is made on the list the order is sorted into, not on the raw status text.
  const list = orderListOf(order.status);
  // The route may be undefined. Holding it in a const lets the undefined check in canOrderAgain
  // narrow its type inside the onPress closure too, where a fresh read of the property would have
  // to be checked again.
  const again = routes.orderAgain;
  // A delivered or cancelled order with a registered route gives true; a pending, processing or
  // shipped one gives false whatever the route.
  const canOrderAgain = again !== undefined && (list === 'delivered' || list === 'cancelled');
  // With neither button to show, nothing is rendered at all. An empty row would still count as a
  // child of the page's column and add a second 12-point gap. A pending order with reminders
  // supported passes this line and gets the reminder button alone.
  if (!canOrderAgain && reminders.unsupported) return null;
  return (
    <View style={styles.comeBack}>
      {canOrderAgain ? (
        <Button
          label={tr('Order again')}
          icon="cart-arrow-down"
          onPress={() => void ui.push(again, { order })}
          testID="order-again"
        />
      ) : null}
      {reminders.unsupported ? null : (
        <Button
          label={tr('Remind me next year')}
          preset="outlined"
          icon="calendar-heart"
          onPress={() =>
            void showReminderSheet(reminders, {
              draft: {
                occasion: 'birthday',
                name: '',
                date: reminderDateOf(order),
                orderId: order.id,
              },
            })
          }
          testID="order-remind"
        />
      )}
    </View>
  );
});

/** The four steps: reached up to the current one, the current one glowing and bold. */
function _Timeline({ status }: { status: string }) {
  // The index of the status among the steps: 2 for shipped, -1 for cancelled or an unknown status.
  // With -1 the comparisons below fail for every step, so the whole timeline is drawn as not
  // reached and no step is marked as current.
  const current = timelineStep(status);
  const last = TIMELINE_STEPS.length - 1;
  return (
    <View style={styles.timeline} testID="order-timeline">
      {TIMELINE_STEPS.map((step, i) => {
        // The current step counts as reached. For shipped, indexes 0, 1 and 2 are filled and 3 is
        // not.
        const reached = i <= current;
        const isCurrent = i === current;
        // A connection between two dots is made of two halves: the right line of this step and the
        // left line of the next. Both must come to the same answer, and this test equals the next
        // step's own reached. For shipped, the halves between indexes 1 and 2 are both on, and
        // those between 2 and 3 both off.
        const nextReached = i + 1 <= current;
        // The outer line of the first and of the last step is transparent but still laid out. It
        // takes its share of the width, which keeps those two dots in the middle of their columns,
        // above their labels. The on, off and current parts of the test ids repeat the colours
        // chosen, so tests can read the state without looking at styles.
        return (
          <View
            key={step}
            style={styles.step}
            testID={`timeline-step-${step}`}
            accessibilityLabel={statusLabel(step)}
            aria-current={isCurrent ? 'step' : undefined}
          >
            <View style={styles.stepRow}>
              <View
                style={[
                  styles.line,
                  i === 0 ? styles.lineNone : reached ? styles.lineOn : styles.lineOff,
                ]}
                testID={
                  i === 0 ? undefined : `timeline-line-into-${step}-${reached ? 'on' : 'off'}`
                }
              />
              <View
                style={[
                  styles.dot,
                  reached ? styles.dotOn : styles.dotOff,
                  isCurrent && styles.dotGlow,
                ]}
                testID={`timeline-dot-${step}-${reached ? 'on' : 'off'}${isCurrent ? '-current' : ''}`}
              >
                <MaterialCommunityIcons
                  name={STEP_ICONS[step]}
                  size={18}
                  color={reached ? AppTheme.white : AppTheme.textMuted}
                />
              </View>
              <View
                style={[
                  styles.line,
                  i === last ? styles.lineNone : nextReached ? styles.lineOn : styles.lineOff,
                ]}
              />
            </View>
            <Text
              style={[
                styles.stepLabel,
                reached ? styles.stepLabelOn : null,
                isCurrent ? styles.stepLabelCurrent : null,
              ]}
              numberOfLines={2}
            >
              {statusLabel(step)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * One ordered item. The unit price and the line total are both taken from the item and not
 * multiplied here: quantity 2, price 10 and total 20 read as Qty: 2, $10.00 and $20.00 with the
 * dollar symbol.
 */
function _ItemCard({ item, symbol }: { item: OrderItem; symbol: string }) {
  // May be missing. The name then falls back to a translated placeholder, and the picture to the
  // bag icon, which also stands in for a product whose image address is empty. The amounts do not
  // depend on the product.
  const product = item.product;
  return (
    <View style={styles.itemCard}>
      <View style={styles.picture}>
        {product && product.imageUrl !== '' ? (
          <NetworkImage
            uri={product.imageUrl}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            fallback={{ icon: 'shopping-outline', size: 32, color: AppTheme.textHint }}
          />
        ) : (
          <MaterialCommunityIcons name="shopping-outline" size={32} color={AppTheme.textHint} />
        )}
      </View>
      <View style={styles.itemBody}>
        <Text style={styles.itemName} numberOfLines={2}>
          {product ? product.name : tr('Unknown Product')}
        </Text>
        <View style={styles.itemMeta}>
          <View style={styles.qtyChip}>
            <Text style={styles.smallChipLabel}>{`${tr('Qty')}: ${item.quantity}`}</Text>
          </View>
          <Text style={styles.muted}>{formatMoney(symbol, item.price)}</Text>
        </View>
      </View>
      <Text style={styles.lineTotal}>{formatMoney(symbol, item.total)}</Text>
    </View>
  );
}

/**
 * The frame shared by the shipping, payment and delivery cards. In the wrapping row it has a basis
 * of 150 and may grow, so two cards stand side by side from 312 points of row width (150 + 12 +
 * 150) and stack below that.
 */
function _InfoCard({
  icon,
  title,
  children,
}: {
  icon: IconName;
  title: string;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.infoCard}>
      <View style={styles.infoHead}>
        <MaterialCommunityIcons name={icon} size={20} color={AppTheme.primary} />
        <Text style={styles.infoTitle}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/** When the order arrives, the card's message, the courier's instructions, the surprise. */
function _DeliveryCard({ order }: { order: Order }) {
  // The assertion holds because the screen renders this card only when order.delivery is set. A
  // new caller has to make the same check first.
  const delivery = order.delivery!;
  // The message, the instructions and the surprise note are independent of one another. A null or
  // empty text drops its heading along with it, so no heading is left standing over nothing.
  return (
    <View testID="order-delivery">
      <_InfoCard icon="calendar-clock" title={tr('Delivery date')}>
        <Text style={styles.infoText}>
          {arrivalText(delivery.date, delivery.start, delivery.end)}
        </Text>
        {order.giftMessage ? (
          <>
            <Text style={styles.infoTitle}>{tr('Card message')}</Text>
            <Text style={styles.infoText} testID="order-gift-message">
              {order.giftMessage}
            </Text>
          </>
        ) : null}
        {order.deliveryInstructions ? (
          <>
            <Text style={styles.infoTitle}>{tr('Delivery instructions')}</Text>
            <Text style={styles.infoText}>{order.deliveryInstructions}</Text>
          </>
        ) : null}
        {order.surprise ? (
          <Text style={styles.muted}>{tr("A surprise: we won't call the recipient")}</Text>
        ) : null}
      </_InfoCard>
    </View>
  );
}

function _ShippingLines({ order }: { order: Order }) {
  const address = order.shippingAddress;
  // Without an address, one line replaces the name, street and phone, so the N/A for a missing
  // name never appears in this case.
  if (!address) return <Text style={styles.muted}>{tr('No shipping info')}</Text>;
  // The address values are not known to be strings, so they are converted before display. A string
  // passes unchanged, null and undefined become an empty text instead of those words, and a number
  // such as 12345 becomes "12345".
  const text = (key: string) => {
    const value = address[key];
    return typeof value === 'string'
      ? value
      : value === undefined || value === null
        ? ''
        : String(value);
  };
  // A name that is absent, null or empty reads N/A here, since the helper turns all three into the
  // same empty text.
  return (
    <>
      <Text style={styles.infoText}>{text('name') === '' ? tr('N/A') : text('name')}</Text>
      <Text style={styles.muted}>{`${text('address_line_1')}, ${text('city')}`}</Text>
      <Text style={styles.muted}>{text('phone')}</Text>
    </>
  );
}

function _Summary({ order, symbol }: { order: Order; symbol: string }) {
  // The discount is held as a positive number, and the minus sign is added here: 2.5 reads -$2.50,
  // while 0 leaves the row out. The total is the order's own figure and does not follow from the
  // rows above it, so changing a row never changes the total.
  return (
    <View style={styles.summary} testID="order-summary">
      <Text style={styles.infoTitle}>{tr('Order Summary')}</Text>
      <_Row label={tr('Subtotal')} value={formatMoney(symbol, order.subtotal)} />
      <_Row label={tr('Delivery Fee')} value={formatMoney(symbol, order.deliveryFee)} />
      <_Row label={tr('Tax')} value={formatMoney(symbol, order.tax)} />
      {order.discount > 0 ? (
        <_Row
          label={tr('Discount')}
          value={`-${formatMoney(symbol, order.discount)}`}
          valueStyle={styles.discount}
        />
      ) : null}
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.totalLabel}>{tr('Total Amount')}</Text>
        <Text style={styles.totalValue}>{formatMoney(symbol, order.total)}</Text>
      </View>
    </View>
  );
}

/**
 * The extra style comes last in the array, so its colour wins over the one in rowValue; the
 * discount uses this to turn green. Left out, it is undefined, which React Native ignores in a
 * style array.
 */
function _Row({ label, value, valueStyle }: { label: string; value: string; valueStyle?: object }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, valueStyle]}>{value}</Text>
    </View>
  );
}

/**
 * Width and height of a timeline dot. Half of it, 18, is the corner radius that makes the square a
 * circle, so the size can be changed in this one place.
 */
const DOT = 36;

/**
 * Where the shared card and shadow styles are spread in, they come first, so the values written
 * after them win. The step labels depend on order too: stepLabelCurrent is applied after
 * stepLabelOn and so sets the heavier font. Components above can refer to this constant because
 * they read it when they render, after the module has finished loading.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  content: { padding: 16, gap: 12 },
  header: {
    ...AppTheme.components.card,
    ...AppTheme.cardShadow,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 12,
  },
  headerText: { flex: 1, minWidth: 160 },
  title: AppTheme.text.headlineMedium,
  muted: AppTheme.text.bodyMedium,
  badge: {
    borderRadius: AppTheme.radius.chip,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  badgeLabel: inter('700', 13),
  timeline: {
    ...AppTheme.components.card,
    ...AppTheme.cardShadow,
    flexDirection: 'row',
    paddingVertical: 16,
  },
  step: { flex: 1, alignItems: 'center' },
  stepRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  line: { flex: 1, height: 3 },
  lineNone: { backgroundColor: 'transparent' },
  lineOn: { backgroundColor: AppTheme.primary },
  lineOff: { backgroundColor: AppTheme.fieldBorder },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotOn: { backgroundColor: AppTheme.primary },
  dotOff: { backgroundColor: AppTheme.white, borderWidth: 1.5, borderColor: AppTheme.textHint },
  dotGlow: {
    boxShadow: [
      { offsetX: 0, offsetY: 0, blurRadius: 12, spreadDistance: 2, color: 'rgba(124,58,237,0.45)' },
    ],
  },
  stepLabel: { ...inter('500', 12, AppTheme.textMuted), textAlign: 'center', marginTop: 8 },
  stepLabelOn: { color: AppTheme.textDark },
  stepLabelCurrent: inter('800', 12, AppTheme.textDark),
  section: { ...AppTheme.text.headlineSmall, marginTop: 4 },
  comeBack: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  itemCard: {
    ...AppTheme.components.card,
    ...AppTheme.cardShadow,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    gap: 12,
  },
  picture: pictureBox(80, 14),
  itemBody: { flex: 1, gap: 6 },
  itemName: AppTheme.text.headlineSmall,
  itemMeta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  qtyChip: {
    backgroundColor: AppTheme.fill,
    borderRadius: AppTheme.radius.chip,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  smallChip: {
    alignSelf: 'flex-start',
    borderRadius: AppTheme.radius.chip,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginTop: 6,
  },
  smallChipLabel: inter('700', 12, AppTheme.textDark),
  lineTotal: inter('800', 15, AppTheme.primary),
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  infoCard: {
    ...AppTheme.components.card,
    ...AppTheme.cardShadow,
    flexGrow: 1,
    flexBasis: 150,
    padding: 16,
    gap: 4,
  },
  infoHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  infoTitle: AppTheme.text.headlineSmall,
  infoText: AppTheme.text.bodyLarge,
  summary: { ...AppTheme.components.card, ...AppTheme.cardShadow, padding: 16, gap: 10 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
  rowLabel: AppTheme.text.bodyMedium,
  rowValue: AppTheme.text.labelLarge,
  discount: { color: AppTheme.success },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppTheme.textHint },
  totalLabel: AppTheme.text.headlineSmall,
  totalValue: inter('900', 20, AppTheme.primary),
});
