/*
 * Works out and shows what the cart costs, and leads on to checkout. The panel reads the cart and
 * settings it is given while rendering, so as an observer it follows their changes without state
 * of its own. It floats over its parent at the offset the caller chooses and reports its laid-out
 * height back, which lets the caller keep content clear of it. Checkout passes through a sign-in
 * check before the route is pushed.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import type { CartController } from '../../controllers/cart_controller';
import type { SettingsController } from '../../controllers/settings_controller';
import { tr, trPlural } from '../../core/localization/translate';
import { formatMoney } from '../../core/money';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { MoneyText } from '../widgets/money_text';
import { ui } from '../../core/ui';
import { AuthService } from '../../data/services/auth_service';
import { showLoginBottomSheet } from '../auth/login_bottom_sheet';
import { Button } from '../kit';
import { routes } from '../routes';

/** The summary panel's least height; it grows with the text size and reports what it takes. */
export const SUMMARY_HEIGHT = 178;

/** The tax rate as the summary labels it: a whole number (7.5 is shown as 8). */
export function taxLabel(taxPercentage: number): string {
  // Rounds the label only; the tax itself uses the exact rate. At 7.5 a subtotal of 200 is taxed
  // 15, though the label reads 8%.
  return `${tr('Tax')} (${taxPercentage.toFixed(0)}%)`;
}

/** For a guest, the login sheet first; the checkout opens only once someone is signed in. */
async function goToCheckout() {
  if (!registry.find(AuthService).isLoggedIn) {
    const signedIn = await showLoginBottomSheet();
    // Anything but true, such as a sheet closed without signing in, ends here and leaves the user
    // on the cart.
    if (signedIn !== true) return;
  }
  void ui.push(routes.checkout);
}

/** The panel over the foot of the list: the count, subtotal, tax and total, and Checkout. */
export const CartSummaryPanel = observer(function CartSummaryPanel({
  cart,
  settings,
  bottom,
  onHeight,
}: {
  cart: CartController;
  settings: SettingsController;
  /**
   * Distance from the parent's bottom edge, with any bar or safe area already included by the
   * caller.
   */
  bottom: number;
  /**
   * Gets the height after layout, rounded up so that the space reserved is never short by a
   * fraction. The panel is positioned absolutely, so padding the list in response does not resize
   * it and set off another round.
   */
  onHeight: (height: number) => void;
}) {
  const symbol = settings.currencySymbol;
  const subtotal = cart.totalAmount;
  // The rate is a percentage: 20 on a subtotal of 50 gives 50 * 0.2 = 10, and a total of 60. The
  // tax is not rounded here, so the total is formed from the unrounded sum.
  const tax = subtotal * (settings.taxPercentage / 100);
  const count = cart.itemCount;
  return (
    <View
      style={[styles.summary, { bottom }]}
      onLayout={(e) => onHeight(Math.ceil(e.nativeEvent.layout.height))}
      testID="cart-summary"
    >
      <View style={styles.summaryHead}>
        <Text style={styles.summaryTitle}>{tr('Summary')}</Text>
        <Text style={styles.summaryCount}>{trPlural('count_items', count)}</Text>
      </View>
      <_SummaryRow label={tr('Subtotal')} value={formatMoney(symbol, subtotal)} />
      <_SummaryRow label={taxLabel(settings.taxPercentage)} value={formatMoney(symbol, tax)} />
      <View style={styles.divider} />
      <View style={styles.totalRow}>
        <View style={styles.totalPart}>
          <Text style={styles.totalLabel}>{tr('Total')}</Text>
          <MoneyText
            style={styles.totalValue}
            testID="cart-total"
            symbol={symbol}
            amount={subtotal + tax}
          />
        </View>
        <Button
          label={tr('Checkout')}
          onPress={() => void goToCheckout()}
          style={styles.checkout}
        />
      </View>
    </View>
  );
});

function _SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue}>{value}</Text>
    </View>
  );
}

/**
 * The panel has a least height instead of a fixed one, so large text makes it grow. Rows may wrap
 * for the same reason: the total does not shrink, and a Checkout button that no longer fits beside
 * it moves to the next line and fills it.
 */
const styles = StyleSheet.create({
  summary: {
    position: 'absolute',
    left: 16,
    right: 16,
    minHeight: SUMMARY_HEIGHT,
    gap: 6,
    backgroundColor: AppTheme.white,
    borderRadius: AppTheme.radius.card,
    paddingHorizontal: 16,
    paddingVertical: 12,
    justifyContent: 'space-between',
    ...AppTheme.softShadow,
  },
  summaryHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  summaryTitle: AppTheme.text.headlineSmall,
  summaryCount: AppTheme.text.bodyMedium,
  summaryRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  summaryLabel: AppTheme.text.bodyMedium,
  summaryValue: AppTheme.text.labelLarge,
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppTheme.textHint },
  totalRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  totalPart: { flexShrink: 0 },
  totalLabel: AppTheme.text.bodyMedium,
  totalValue: inter('900', 22, AppTheme.primary),
  checkout: { paddingVertical: 12, minHeight: 48, flexGrow: 1 },
});
