/*
 * Shows the amounts of the order as rows of label and value. It adds nothing up: the subtotal
 * comes from the cart, the tax rate from the settings, and the fee, tax, discount and total from
 * the checkout controller, so a change to the sums belongs there.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import type { CartController } from '../../../controllers/cart_controller';
import type { CheckoutController } from '../../../controllers/checkout/checkout_controller';
import type { SettingsController } from '../../../controllers/settings_controller';
import { tr } from '../../../core/localization/translate';
import { formatMoney } from '../../../core/money';
import { AppTheme, inter } from '../../../core/theme/app_theme';
import { Section, sectionStyles } from './section';

/** The tax row's label: the percentage rounded to a whole number (12.5 shows 13). */
export function taxRowLabel(taxPercentage: number): string {
  // Only the label is rounded. A rate of 12.4 reads as 12, while the amount beside it is
  // checkout.taxAmount and is not worked out from this figure.
  return tr('Tax ({percent}%)', { percent: Math.round(taxPercentage) });
}

/** "Order Summary": subtotal, delivery, tax, the discount when there is one, and the total. */
export const OrderSummarySection = observer(function OrderSummarySection({
  checkout,
  settings,
  cart,
}: {
  checkout: CheckoutController;
  settings: SettingsController;
  cart: CartController;
}) {
  const money = (amount: number) => formatMoney(settings.currencySymbol, amount);
  // The discount is held as a positive number and the minus sign is added here, so 5 is written as
  // "- " and the formatted 5. At 0 the row is left out.
  return (
    <Section title={tr('Order Summary')}>
      <View style={[sectionStyles.card, styles.card]} testID="order-summary">
        <_Row label={tr('Subtotal')} value={money(cart.totalAmount)} />
        <_Row label={tr('Delivery Fee')} value={money(checkout.deliveryFee)} />
        <_Row label={taxRowLabel(settings.taxPercentage)} value={money(checkout.taxAmount)} />
        {checkout.couponDiscount > 0 ? (
          <_Row
            label={tr('Discount')}
            value={`- ${money(checkout.couponDiscount)}`}
            valueStyle={styles.discount}
            testID="summary-discount"
          />
        ) : null}
        <View style={styles.divider} />
        <_Row
          label={tr('Total')}
          value={money(checkout.totalAmount)}
          labelStyle={styles.totalLabel}
          valueStyle={styles.totalValue}
          testID="summary-total"
        />
      </View>
    </Section>
  );
});

/**
 * A plain function and not an observer: it gets finished strings, so the reading of observable
 * values stays in the section above.
 */
function _Row({
  label,
  value,
  labelStyle,
  valueStyle,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Both optional styles are placed after the base ones and so win over them, as the total's
   * larger type does.
   */
  labelStyle?: object;
  valueStyle?: object;
  /**
   * Names the row, and with "-value" added the amount: "summary-total" gives
   * "summary-total-value". Left out, neither gets an id.
   */
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <Text style={[styles.value, valueStyle]} testID={testID ? `${testID}-value` : undefined}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  label: { ...AppTheme.text.bodyLarge, color: AppTheme.textSecondary, flexShrink: 1 },
  value: AppTheme.text.labelLarge,
  discount: inter('700', 14, AppTheme.successStrong),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppTheme.textHint },
  totalLabel: inter('800', 17, AppTheme.textDark),
  totalValue: inter('900', 18, AppTheme.primary),
});
