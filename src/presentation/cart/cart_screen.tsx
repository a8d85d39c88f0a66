import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CartController, type CartItem } from '../../controllers/cart_controller';
import { MainController } from '../../controllers/main_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { tr } from '../../core/localization/translate';
import { formatMoney } from '../../core/money';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { useBarClearance } from '../../core/ui/bar_clearance';
import { Button, EmptyView, Spinner, IconButton, type IconAction } from '../kit';
import { CartSummaryPanel, SUMMARY_HEIGHT } from './cart_summary';
import { AppBar, AppBarButton } from '../widgets/app_bar';
import { NetworkImage } from '../widgets/network_image';
import { pictureBox } from '../widgets/picture_box';
import { SwipeToRemove } from '../widgets/swipe_to_remove';
import { useTabPage } from '../tab_page';
import { useLeadsFurther } from '../after_splash_later_loader';

/** Height of the main screen's bottom bar, kept clear when the cart is one of its tabs. */
const MAIN_BAR_HEIGHT = 64;
/** The × and the − / + are drawn 28 wide; the slop makes each a 48 × 48 touch target. */
const SMALL_BUTTON_SLOP = 10;

/**
 * The cart: a card per line with its quantity control, a summary with subtotal, tax and total,
 * and the way to checkout. Everything shown is read from the cart and the shop settings.
 */
export const CartScreen = observer(function CartScreen() {
  const cart = registry.find(CartController);
  const settings = registry.find(SettingsController);
  const insets = useSafeAreaInsets();
  // As a tab of the main screen the cart keeps clear of its bottom bar and has no way back;
  // pushed on its own (even above a main screen) it has a back arrow and no bar below it.
  const tab = useTabPage();
  const insideMain = tab !== undefined;
  const bottomOffset = insets.bottom + (insideMain ? MAIN_BAR_HEIGHT : 0);
  // The summary grows with the text size; the list keeps its last line clear of it.
  const [summaryHeight, setSummaryHeight] = useState(SUMMARY_HEIGHT);
  const hasLines = cart.itemCount > 0;
  // Checkout comes next: its code is fetched while the shopper looks at the lines.
  useLeadsFurther(hasLines && (tab?.active ?? true));
  useBarClearance(bottomOffset + 12 + summaryHeight, hasLines && (tab?.active ?? true));

  const askToClear = async () => {
    const clear = await ui.showDialog<boolean>((close) => <_ClearCartDialog onAnswer={close} />);
    if (clear === true) cart.clearCart();
  };

  return (
    <View style={styles.root}>
      <AppBar
        title={tr('My Cart')}
        onBack={!insideMain && ui.canGoBack() ? () => ui.back() : undefined}
        actions={
          hasLines ? (
            <AppBarButton icon="delete-outline" label={tr('Clear')} onPress={askToClear} />
          ) : null
        }
      />
      {hasLines ? (
        <>
          <FlatList
            // A plain copy: the list compares its data by reference, and MobX keeps one array.
            data={cart.items.slice()}
            keyExtractor={(item) => item.product.id}
            renderItem={({ item, index }) => (
              <_CartItemCard item={item} index={index} cart={cart} settings={settings} />
            )}
            contentContainerStyle={[
              styles.list,
              { paddingBottom: bottomOffset + summaryHeight + 24 },
            ]}
            ItemSeparatorComponent={_Gap}
          />
          <CartSummaryPanel
            cart={cart}
            settings={settings}
            bottom={bottomOffset + 12}
            onHeight={setSummaryHeight}
          />
        </>
      ) : (
        <_EmptyCart insideMain={insideMain} />
      )}
    </View>
  );
});

/**
 * Declared at module level so that the list gets the same component on each render; an inline
 * function would be a new type each time and remount the separators. FlatList puts it between
 * lines only, not after the last one.
 */
function _Gap() {
  return <View style={styles.gap} />;
}

const _ClearCartDialog = observer(function ClearCartDialog({
  onAnswer,
}: {
  /**
   * Called with true by Clear and false by Cancel. The dialog does not touch the cart itself;
   * askToClear acts on the answer.
   */
  onAnswer: (clear: boolean) => void;
}) {
  return (
    <View role="alertdialog" aria-modal aria-label={tr('Clear cart?')}>
      <Text style={styles.dialogTitle}>{tr('Clear cart?')}</Text>
      <Text style={styles.dialogText}>{tr('This will remove all items from your cart.')}</Text>
      <View style={styles.dialogButtons}>
        <Button
          label={tr('Cancel')}
          preset="text"
          onPress={() => onAnswer(false)}
          style={styles.dialogButton}
          labelStyle={styles.dialogCancel}
        />
        <Button
          label={tr('Clear')}
          preset="text"
          onPress={() => onAnswer(true)}
          style={styles.dialogButton}
          labelStyle={styles.dialogConfirm}
        />
      </View>
    </View>
  );
});

/** Back to shopping: the home tab inside the main screen, else the screen below. */
function continueShopping(insideMain: boolean) {
  // The controller is looked up only after the registration check. If it is not registered, the
  // tap falls through to going back, and with no screen to go back to it does nothing.
  if (insideMain && registry.isRegistered(MainController)) {
    registry.find(MainController).changeIndex(0);
  } else if (ui.canGoBack()) {
    ui.back();
  }
}

/**
 * Takes insideMain from the screen because the button's action depends on it: switch tab, or leave
 * this screen.
 */
function _EmptyCart({ insideMain }: { insideMain: boolean }) {
  return (
    <EmptyView
      icon="cart-outline"
      circle
      circleSize={120}
      title={tr('Your cart is empty')}
      message={tr('Add items to your cart to see them here.')}
      style={styles.empty}
    >
      <Button
        label={tr('Continue Shopping')}
        onPress={() => continueShopping(insideMain)}
        style={styles.fullWidth}
      />
    </EmptyView>
  );
}

interface CardProps {
  /**
   * The same object the cart holds, since the slice given to the list copies the array and not its
   * lines. Removal and quantity calls can therefore pass it straight back to the controller.
   */
  item: CartItem;
  /**
   * Position in the list, used only to stagger the entrance: 30 ms per line, so the first card
   * waits 0 and the fourth 90.
   */
  index: number;
  cart: CartController;
  settings: SettingsController;
}

/** One line: swipe it to the left, or tap ×, to remove it. */
const _CartItemCard = observer(function _CartItemCard({ item, index, cart, settings }: CardProps) {
  // Swiping and tapping × end in the same removeFromCart call. The card shows the price of one
  // unit and, below it, price times quantity before tax: 2.50 with a quantity of 3 gives 7.50. An
  // empty unit is drawn as a space so that its text line keeps its height and cards stay equally
  // tall.
  const { product } = item;
  const currencySymbol = settings.currencySymbol;
  return (
    <SwipeToRemove
      testID={`cart-line-${product.id}`}
      enterDelayMs={index * 30}
      background={_SwipeBackground}
      onRemove={() => cart.removeFromCart(item)}
    >
      <View style={styles.card}>
        <_ProductImage uri={product.imageUrl} />
        <View style={styles.cardBody}>
          <View style={styles.cardTop}>
            <Text style={styles.name} numberOfLines={2}>
              {product.name}
            </Text>
            <IconButton
              icon="close"
              label={tr('Remove')}
              onPress={() => cart.removeFromCart(item)}
              size={18}
              color={AppTheme.textMuted}
              style={styles.close}
              hitSlop={SMALL_BUTTON_SLOP}
            />
          </View>
          <Text style={styles.unit}>{product.unit === '' ? ' ' : product.unit}</Text>
          <View style={styles.priceRow}>
            <Text style={styles.price}>{formatMoney(currencySymbol, product.price)}</Text>
            <_QtyControl item={item} cart={cart} />
          </View>
          <Text style={styles.lineTotal}>
            {`${tr('Total')}: ${formatMoney(currencySymbol, product.price * item.quantity)}`}
          </Text>
        </View>
      </View>
    </SwipeToRemove>
  );
});

/**
 * Passed to SwipeToRemove as a component, not an element, so it takes no props and looks the same
 * for each line.
 */
function _SwipeBackground() {
  return (
    <View style={styles.swipeBackground}>
      <MaterialCommunityIcons name="delete" size={26} color={AppTheme.white} />
    </View>
  );
}

/** The line's picture: a spinner while it loads, an icon when there is none or it fails. */
function _ProductImage({ uri }: { uri: string }) {
  // The image fills its parent absolutely, so the size comes from the picture box alone and the
  // card does not shift when the spinner gives way to the picture or the icon.
  return (
    <View style={styles.picture}>
      <NetworkImage
        uri={uri}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        loading={<Spinner size="small" />}
        fallback={{ icon: 'image-off-outline', size: 28, color: AppTheme.textHint }}
        fallbackTestID="cart-picture-unavailable"
      />
    </View>
  );
}

/**
 * An observer of its own, reading the quantity where it is drawn. It sets no limits: what minus
 * does at a quantity of 1 is up to the controller's decrementQuantity.
 */
const _QtyControl = observer(function _QtyControl({
  item,
  cart,
}: {
  item: CartItem;
  cart: CartController;
}) {
  return (
    <View style={styles.qty}>
      <_QtyButton
        icon="minus"
        label={tr('Decrease quantity')}
        onPress={() => cart.decrementQuantity(item)}
      />
      <Text style={styles.qtyValue} testID={`cart-quantity-${item.product.id}`}>
        {item.quantity}
      </Text>
      <_QtyButton
        icon="plus"
        label={tr('Increase quantity')}
        onPress={() => cart.incrementQuantity(item)}
      />
    </View>
  );
});

/**
 * The action is spread first, so the size, colour, style and slop below win over any it carries,
 * and minus and plus stay identical.
 */
function _QtyButton(action: IconAction) {
  return (
    <IconButton
      {...action}
      size={16}
      color={AppTheme.primary}
      style={styles.qtyButton}
      hitSlop={SMALL_BUTTON_SLOP}
    />
  );
}

/**
 * Theme styles are spread before the local values so that the local ones win. The name and the
 * card body take flex: 1 to wrap beside their fixed-size neighbours instead of pushing them out,
 * and the quantity's least width keeps the buttons still when 9 becomes 10.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  list: { padding: 16 },
  gap: { height: 12 },
  card: {
    ...AppTheme.components.card,
    ...AppTheme.cardShadow,
    flexDirection: 'row',
    padding: 12,
    gap: 12,
  },
  swipeBackground: {
    width: 96,
    backgroundColor: AppTheme.error,
    borderRadius: AppTheme.radius.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: pictureBox(84, 14),
  cardBody: { flex: 1 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: { ...AppTheme.text.headlineSmall, flex: 1 },
  close: {
    width: 28,
    height: 28,
    marginTop: -4,
    marginRight: -4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unit: { ...AppTheme.text.bodyMedium, marginTop: 2 },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  price: inter('800', 15, AppTheme.primary),
  qty: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.fill,
    borderRadius: AppTheme.radius.chip,
    padding: 2,
  },
  qtyButton: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: AppTheme.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qtyValue: { ...AppTheme.text.labelLarge, minWidth: 28, textAlign: 'center' },
  lineTotal: { ...AppTheme.text.bodyMedium, textAlign: 'right', marginTop: 6 },
  fullWidth: { alignSelf: 'stretch', marginTop: 24 },
  empty: { padding: 32 },
  dialogTitle: AppTheme.text.headlineMedium,
  dialogText: { ...AppTheme.text.bodyLarge, marginTop: 12 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
  dialogButton: { paddingHorizontal: 16, paddingVertical: 0 },
  dialogCancel: inter('700', 14, AppTheme.textMuted),
  // The theme's red reads 3.8 : 1 on white, too faint for a text button.
  dialogConfirm: inter('700', 14, AppTheme.primary),
});
