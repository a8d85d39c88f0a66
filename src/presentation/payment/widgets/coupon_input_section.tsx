/*
 * Draws the coupon part of the checkout from the observable checkout controller and keeps no state
 * of its own. Typing goes out through setInput, Apply starts applyCoupon without waiting for it,
 * and the outcome comes back as appliedCouponCode. That value swaps the Apply button for the
 * remove button and brings up the message with the saving. The component is a MobX observer, so
 * these changes redraw it without any callback from the controller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { CheckoutController } from '../../../controllers/checkout/checkout_controller';
import type { SettingsController } from '../../../controllers/settings_controller';
import { tr } from '../../../core/localization/translate';
import { formatMoney } from '../../../core/money';
import { AppTheme, inter } from '../../../core/theme/app_theme';
import { Button, IconButton } from '../../kit';
import { Section } from './section';

/** "Coupon Code": the code field with Apply (or a remove button once applied) and the saving. */
export const CouponInputSection = observer(function CouponInputSection({
  checkout,
  settings,
}: {
  checkout: CheckoutController;
  /**
   * Supplies just the currency symbol for the message; the amount saved comes from
   * checkout.couponDiscount.
   */
  settings: SettingsController;
}) {
  // Undefined is the one value that means "no coupon". This single flag picks both the button and
  // the message, so the two cannot disagree, and the `?? ''` on the code further down is there for
  // the type alone.
  const applied = checkout.appliedCouponCode !== undefined;
  // The field is not locked while a coupon is applied, so its text can be typed over. That is why
  // the message names appliedCouponCode and not couponInput.
  return (
    <Section title={tr('Coupon Code')}>
      <View style={styles.row}>
        <View style={styles.field}>
          <MaterialCommunityIcons
            name="tag-outline"
            size={20}
            color={AppTheme.textSecondary}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <TextInput
            value={checkout.couponInput}
            onChangeText={(text) => checkout.setInput('couponInput', text)}
            placeholder={tr('Enter coupon code')}
            placeholderTextColor={AppTheme.textSecondary}
            autoCapitalize="characters"
            autoCorrect={false}
            style={styles.input}
            accessibilityLabel={tr('Coupon Code')}
            testID="coupon-input"
          />
        </View>
        {applied ? (
          <IconButton
            icon="close"
            label={tr('Remove coupon')}
            onPress={() => checkout.removeCoupon()}
            size={22}
            color={AppTheme.white}
            style={styles.remove}
            testID="coupon-remove"
          />
        ) : (
          <Button
            label={tr('Apply')}
            onPress={() => void checkout.applyCoupon()}
            busy={checkout.isApplyingCoupon}
            style={styles.apply}
            labelStyle={styles.applyLabel}
            testID="coupon-apply"
          />
        )}
      </View>
      {applied ? (
        <View style={styles.applied} testID="coupon-applied">
          <MaterialCommunityIcons name="check-circle" size={22} color={AppTheme.successStrong} />
          <View style={styles.appliedTexts}>
            <Text style={styles.appliedTitle}>{tr('Coupon Code Applied!')}</Text>
            <Text style={styles.appliedText}>
              {tr('coupon_saved_message', {
                amount: formatMoney(settings.currencySymbol, checkout.couponDiscount),
                code: checkout.appliedCouponCode ?? '',
              })}
            </Text>
          </View>
        </View>
      ) : null}
    </Section>
  );
});

/**
 * The field and the Apply button share a minimum height of 52 so that they line up in the row. The
 * remove button is a circle because its radius of 24 is half of its side of 48; change the three
 * numbers together. `minWidth: 0` lets the input shrink beside its icon when the row is narrow.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    backgroundColor: AppTheme.white,
    borderRadius: AppTheme.radius.field,
    borderWidth: 1,
    borderColor: AppTheme.fieldBorder,
    paddingHorizontal: 14,
  },
  input: { flex: 1, minWidth: 0, minHeight: 48, ...inter('600', 15, AppTheme.textDark) },
  apply: { paddingVertical: 0, paddingHorizontal: 20, minHeight: 52, minWidth: 88 },
  applyLabel: inter('700', 15, AppTheme.white),
  remove: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppTheme.errorStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applied: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppTheme.successContainer,
    borderRadius: AppTheme.radius.card,
    padding: 14,
  },
  appliedTexts: { flex: 1 },
  appliedTitle: inter('700', 14, AppTheme.successStrong),
  appliedText: { ...inter('500', 13, AppTheme.textDark), marginTop: 2 },
});
