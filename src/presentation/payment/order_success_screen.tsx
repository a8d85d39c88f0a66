/*
 * Confirms the order and offers the ways on from it: the home tab, the orders tab, a reminder for
 * next year, or a popular product. The order number and arrival time come in as props, while the
 * products are read from the app-wide home controller, so the strip follows that list as it
 * changes. The two buttons that leave and the system back action share openMain, which replaces
 * the whole stack. A product is pushed on top instead, and the reminder opens as a sheet. The
 * blocks enter one after another, 200 ms apart.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CartController } from '../../controllers/cart_controller';
import type { OrderSuccessProps } from '../../controllers/checkout/checkout_routes';
import { HomeController } from '../../controllers/home_controller';
import { appWideController } from '../../core/controller_lifetime';
import { tr } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme } from '../../core/theme/app_theme';
import { useTextScale } from '../../core/theme/text_scale';
import { ui } from '../../core/ui';
import type { Product } from '../../data/models/product_model';
import { Button } from '../kit';
import { OrderController } from '../../controllers/order_controller';
import { reminderDateOf } from '../../controllers/order_again_controller';
import { ReminderController } from '../../controllers/reminder_controller';
import { showReminderSheet } from '../order/reminder_sheet';
import { Entrance, useEntranceProgress } from '../widgets/entrance';
import { arrivalText } from '../widgets/delivery_texts';
import { ProductCard } from '../widgets/product_card';
import { cellHeight } from '../widgets/product_grid';
import { routes } from '../routes';

/**
 * Given both to the cards in the strip and to the product page opened from them. The two must stay
 * equal for their tags to match.
 */
const HERO_PREFIX = 'success_related';

/** The main screen on tab `tab` (0 home, 3 orders), with nothing to go back to. */
function openMain(tab: number) {
  ui.replaceAll(routes.main, { initialTab: tab });
}

/** Opens the reminder form for the order just placed, its date preset from the order. */
async function remindNextYear(orderNumber: string): Promise<void> {
  // The orders controller is shared by the whole app, so its lists may already be loaded and the
  // first search may need no request.
  const orders = appWideController(OrderController);
  // An order sits in one of the lists by status, so the five are joined and searched by order
  // number. Being a function, it reads the lists afresh on the second call, after the fetch.
  const find = () =>
    (['pending', 'processing', 'shipped', 'delivered', 'cancelled'] as const)
      .flatMap((list) => orders.ordersOf(list))
      .find((o) => o.orderNumber === orderNumber);
  let order = find();
  // Lists loaded before this purchase don't hold the new order, so they are fetched once and
  // searched again. If it still isn't found, the form opens all the same, with today's date and no
  // order id.
  if (!order) {
    await orders.fetchOrders();
    order = find();
  }
  // The first ten characters of the ISO time are the UTC date: "2027-02-12T19:50:00.000Z" gives
  // "2027-02-12". Used when there is no order to take a date from.
  const today = new Date().toISOString().slice(0, 10);
  // The draft holds starting values: the occasion is preset to a birthday and the name is left for
  // the customer to fill in.
  await showReminderSheet(appWideController(ReminderController), {
    draft: {
      occasion: 'birthday',
      name: '',
      date: order ? reminderDateOf(order) : today,
      orderId: order?.id,
    },
  });
}

/**
 * Confirms a placed order. There is no way back: the system back action leads to the main
 * screen's home tab, as "Continue Shopping" does.
 */
export const OrderSuccessScreen = observer(function OrderSuccessScreen({
  orderId,
  arrives,
}: OrderSuccessProps) {
  // The initializer runs once per mount, so redraws keep the same controller.
  const [home] = useState(() => appWideController(HomeController));
  const cart = registry.find(CartController);
  const zoom = useEntranceProgress(0, 800);
  // Goes into the minimum height of the product cards, so they can grow with larger text. The base
  // size passed along is 180 wide at a ratio of 180 / 280, which makes 280 high, the same minimum
  // as in the styles below.
  const textScale = useTextScale();

  // The effect returns what addBackHandler gives back, which React calls on unmount to remove the
  // handler. Without that, back presses on later screens would still lead home. The empty list is
  // enough because openMain lives outside the component.
  useEffect(
    () =>
      ui.addBackHandler(() => {
        openMain(0);
        // True reports the press as handled, so the usual step back to the checkout doesn't
        // follow.
        return true;
      }),
    [],
  );

  // Pushed rather than replaced, so the confirmation stays underneath the product page.
  const openProduct = (product: Product) => {
    void ui.push(routes.productDetail, { product, heroTagPrefix: HERO_PREFIX });
  };

  // The arrival line needs an arrival time, and the note about a moved time needs its flag as
  // well. The product list is copied with slice: reading it here makes the observer track it, and
  // the new array makes FlatList redraw, since FlatList compares its data by identity and would
  // miss a change inside the same array.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} bounces>
      <Animated.View style={[styles.ring, { transform: [{ scale: zoom }] }]}>
        <View style={styles.disc}>
          <MaterialCommunityIcons name="check" size={56} color={AppTheme.white} />
        </View>
      </Animated.View>
      <Entrance delayMs={200}>
        <Text style={styles.title} accessibilityRole="header">
          {tr('Order Placed Successfully!')}
        </Text>
      </Entrance>
      <Entrance delayMs={400}>
        <Text style={styles.message} testID="order-placed-message">
          {tr('order_placed_message', { orderId })}
        </Text>
        {arrives ? (
          <Text style={styles.arrives} testID="order-arrives">
            {arrivalText(arrives.date, arrives.start, arrives.end)}
          </Text>
        ) : null}
        {arrives?.moved ? (
          <Text style={styles.message} testID="order-arrives-moved">
            {tr('The time you chose had passed, so your order comes in the next open time.')}
          </Text>
        ) : null}
      </Entrance>
      <Entrance delayMs={600} style={styles.buttons}>
        <Button label={tr('Continue Shopping')} onPress={() => openMain(0)} style={styles.button} />
        <Button
          label={tr('View Order Status')}
          preset="outlined"
          onPress={() => openMain(3)}
          style={styles.button}
        />
        <Button
          label={tr('Remind me next year')}
          preset="text"
          icon="calendar-heart"
          onPress={() => void remindNextYear(orderId)}
          style={styles.button}
          testID="success-remind"
        />
      </Entrance>
      <Entrance delayMs={800} style={styles.related}>
        <Text style={styles.heading} accessibilityRole="header">
          {tr('You might also like')}
        </Text>
        <FlatList
          horizontal
          data={home.popularProducts.slice()}
          keyExtractor={(product) => product.id}
          style={styles.strip}
          testID="success-related"
          contentContainerStyle={styles.stripContent}
          showsHorizontalScrollIndicator={false}
          renderItem={({ item }) => (
            <View style={[styles.cardSlot, { minHeight: cellHeight(180, 180 / 280, textScale) }]}>
              <ProductCard
                product={item}
                heroTagPrefix={HERO_PREFIX}
                onPress={() => openProduct(item)}
                onAddToCart={() => void cart.addToCartWithNotice(item)}
              />
            </View>
          )}
        />
      </Entrance>
    </ScrollView>
  );
});

/**
 * The ring and the disc are circles because their radius is half their side: 66 of 132 and 48 of
 * 96. The card slot's width of 180 is repeated in the height calculation above, so change both
 * together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.white },
  content: { alignItems: 'stretch', paddingTop: 64, paddingBottom: 32 },
  ring: {
    alignSelf: 'center',
    width: 132,
    height: 132,
    borderRadius: 66,
    backgroundColor: AppTheme.successContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: AppTheme.successStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...AppTheme.text.displayMedium,
    textAlign: 'center',
    marginTop: 28,
    paddingHorizontal: 24,
  },
  message: {
    ...AppTheme.text.bodyLarge,
    color: AppTheme.textSecondary,
    textAlign: 'center',
    marginTop: 12,
    paddingHorizontal: 24,
  },
  arrives: {
    ...AppTheme.text.headlineSmall,
    color: AppTheme.primary,
    textAlign: 'center',
    marginTop: 12,
    paddingHorizontal: 24,
  },
  buttons: { gap: 12, marginTop: 32, paddingHorizontal: 24 },
  button: { minHeight: 52 },
  related: { marginTop: 36 },
  heading: { ...AppTheme.text.headlineMedium, paddingHorizontal: 24, marginBottom: 12 },
  strip: { minHeight: 280 },
  stripContent: { paddingHorizontal: 20, gap: 12 },
  cardSlot: { width: 180, minHeight: 280 },
});
