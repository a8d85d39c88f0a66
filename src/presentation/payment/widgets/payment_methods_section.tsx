/*
 * Lists the payment methods held by the checkout controller as a radio group, or a short note when
 * there are none. A tap passes the method to setPaymentMethod; the observer then reads
 * selectedPaymentMethod again and tints the matching card. Nothing is charged or started from
 * here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import type { CheckoutController } from '../../../controllers/checkout/checkout_controller';
import { tr, trExternal } from '../../../core/localization/translate';
import { AppTheme, inter } from '../../../core/theme/app_theme';
import { NetworkImage } from '../../widgets/network_image';
import { OptionRow } from '../../kit/forms';
import { EmptyNote, Section } from './section';

/** "Payment Method": one card per method, the chosen one tinted and checked. */
export const PaymentMethodsSection = observer(function PaymentMethodsSection({
  checkout,
}: {
  /**
   * The choice made here reaches beyond this section: the bottom bar reads the selected method's
   * type from the same controller, and "cod" turns its button from "Pay Now" into "Place Order".
   */
  checkout: CheckoutController;
}) {
  return (
    <Section title={tr('Payment Method')}>
      {checkout.paymentMethods.length === 0 ? (
        <EmptyNote text={tr('No payment methods available.')} />
      ) : (
        <View style={styles.list} role="radiogroup">
          {checkout.paymentMethods.map((method) => {
            // Matched by id, so a reloaded list of new objects keeps its mark; with no method
            // selected, no card is tinted.
            const selected = method.id === checkout.selectedPaymentMethod?.id;
            // The name is data and not a fixed text of the app, hence trExternal in place of tr.
            // The result serves both the card's label and its visible text.
            const name = trExternal(method.name);
            return (
              <OptionRow
                key={method.id}
                onPress={() => checkout.setPaymentMethod(method)}
                selected={selected}
                mark="check"
                label={name}
                style={styles.card}
                selectedStyle={styles.selected}
                testID={`payment-method-${method.type}`}
              >
                <View style={styles.logo}>
                  {method.logo ? (
                    <NetworkImage
                      uri={method.logo}
                      style={StyleSheet.absoluteFill}
                      contentFit="contain"
                      fallback={{
                        icon: 'credit-card-outline',
                        size: 22,
                        color: AppTheme.textSecondary,
                      }}
                    />
                  ) : (
                    <MaterialCommunityIcons
                      name="credit-card-outline"
                      size={22}
                      color={AppTheme.textSecondary}
                    />
                  )}
                </View>
                <Text style={[styles.name, selected && styles.nameSelected]} numberOfLines={1}>
                  {name}
                </Text>
              </OptionRow>
            );
          })}
        </View>
      )}
    </Section>
  );
});

/**
 * The logo box has a fixed size of 44 by 32 and the image fills it, so names line up whatever the
 * logo's shape. The same card icon, at 22, stands in for a missing logo and for one that fails to
 * load.
 */
const styles = StyleSheet.create({
  list: { gap: 10 },
  card: { paddingVertical: 10 },
  selected: { backgroundColor: AppTheme.primaryContainer },
  logo: {
    width: 44,
    height: 32,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppTheme.fieldBorder,
    backgroundColor: AppTheme.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...inter('500', 15, AppTheme.textDark), flex: 1 },
  nameSelected: inter('800', 15, AppTheme.textDark),
});
