/*
 * Renders the check of an old order and hands its result to the cart. OrderAgainController
 * compares the order with the catalogue and exposes `lines`, `gone` and its loading and failure
 * flags; this observer draws one of three bodies from them. The button fills the cart through the
 * controller and then replaces this page with the cart.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrderAgainController, recipientOf } from '../../controllers/order_again_controller';
import { dayMonthText } from '../../controllers/reminder_texts';
import { SettingsController } from '../../controllers/settings_controller';
import { useScreenController } from '../../core/controller_lifetime';
import { tr } from '../../core/localization/translate';
import { formatMoney } from '../../core/money';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import type { Order } from '../../data/models/order_model';
import { Button, EmptyView, FailedView, LoadingView } from '../kit';
import { routes } from '../routes';
import { AppBar } from '../widgets/app_bar';

/**
 * The order must be complete when passed in, as the recipient and the lines come from it and not
 * from a further lookup. Without a date, the delivery line is left out.
 */
interface Props {
  order: Order;
  /** A date to deliver on, preset from a reminder (YYYY-MM-DD). */
  date?: string;
}

/**
 * An old order again, checked against today's catalogue: what is still sold at today's price
 * (a changed price beside the old one), what is no longer sold, and the recipient. One tap puts
 * it in the cart and opens the cart.
 */
export const OrderAgainScreen = observer(function OrderAgainScreen({ order, date }: Props) {
  // Tagged with the order number, so that the controller belongs to this order and not just to
  // this kind of screen.
  const controller = useScreenController(
    OrderAgainController,
    () => new OrderAgainController(order),
    { tag: order.orderNumber, fresh: true },
  );
  const symbol = registry.find(SettingsController).currencySymbol;
  const insets = useSafeAreaInsets();
  const recipient = recipientOf(order);
  // The cart is filled before the route changes, so the cart page finds the lines on its first
  // render. Replacing the page also means that going back from the cart does not return to this
  // button and add the same lines twice.
  const putInCart = () => {
    controller.putInCart();
    ui.replaceTop(routes.cart, {});
  };
  // Loading and failure come first and carry no cart button, so nothing can be added before the
  // prices are checked. Prices are per piece: a line once 8.00 and now 9.50 shows both, an
  // unchanged one shows a single price. Names in `gone` may repeat, hence the index in their key.
  // With no lines left, the empty view takes the button's place while the gone names stay above
  // it.
  let body: React.ReactNode;
  if (controller.isLoading) body = <LoadingView testID="order-again-loading" />;
  else if (controller.loadFailed)
    body = (
      <FailedView
        message={tr('The products could not be checked')}
        onRetry={() => void controller.load()}
        testID="order-again-failed"
      />
    );
  else
    body = (
      <ScrollView
        focusable
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
      >
        {recipient !== '' ? (
          <Text style={styles.meta}>{tr('order_again_for', { name: recipient })}</Text>
        ) : null}
        {date ? (
          <Text style={styles.meta} testID="order-again-date">
            {tr('order_again_date', { date: dayMonthText(date) })}
          </Text>
        ) : null}
        {controller.lines.map((line) => (
          <View
            key={line.product.id}
            style={styles.line}
            testID={`order-again-line-${line.product.id}`}
          >
            <Text style={styles.name}>{`${line.product.name} × ${line.quantity}`}</Text>
            <Text style={line.priceChanged ? styles.changed : styles.price}>
              {line.priceChanged
                ? tr('order_again_price', {
                    price: formatMoney(symbol, line.product.price),
                    old: formatMoney(symbol, line.oldPrice),
                  })
                : formatMoney(symbol, line.product.price)}
            </Text>
          </View>
        ))}
        {controller.gone.map((name, i) => (
          <Text key={`${name}-${i}`} style={styles.gone} testID="order-again-gone">
            {tr('order_again_gone', { name })}
          </Text>
        ))}
        {controller.lines.length === 0 ? (
          <EmptyView icon="cart-off" title={tr('Nothing from this order is sold any more')} />
        ) : (
          <Button
            label={tr('Put in cart')}
            icon="cart-plus"
            onPress={putInCart}
            testID="order-again-put"
          />
        )}
      </ScrollView>
    );
  // The bar is outside the body, so Back works in all three states.
  return (
    <View style={styles.root}>
      <AppBar title={tr('Order again')} onBack={() => ui.back()} />
      {body}
    </View>
  );
});

/**
 * A line wraps and its name may shrink, so a long product name or a two-price text moves onto
 * another row instead of running off the card. A changed price is set heavier and darker than an
 * ordinary one.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  content: { padding: 16, gap: 12 },
  meta: AppTheme.text.bodyLarge,
  line: {
    ...AppTheme.components.card,
    padding: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: 8,
  },
  name: { ...AppTheme.text.headlineSmall, flexShrink: 1 },
  price: inter('700', 15, AppTheme.primary),
  changed: inter('800', 15, AppTheme.textDark),
  gone: { ...AppTheme.text.bodyMedium, color: AppTheme.error },
});
