/*
 * Lists the delivery types held by the checkout controller as a radio group, or a short note when
 * there are none. A tap hands the whole option to setDeliveryType, and the mark moves because the
 * observer reads selectedDeliveryType again, so the choice is kept in the controller and not here.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import type { CheckoutController } from '../../../controllers/checkout/checkout_controller';
import type { SettingsController } from '../../../controllers/settings_controller';
import { tr } from '../../../core/localization/translate';
import { formatMoney } from '../../../core/money';
import { AppTheme, inter } from '../../../core/theme/app_theme';
import { OptionRow } from '../../kit/forms';
import { EmptyNote, Section } from './section';

/** "Delivery Method": one card per option, the chosen one marked. */
export const DeliveryOptionsSection = observer(function DeliveryOptionsSection({
  checkout,
  settings,
}: {
  checkout: CheckoutController;
  settings: SettingsController;
}) {
  return (
    <Section title={tr('Delivery Method')}>
      {checkout.deliveryTypes.length === 0 ? (
        <EmptyNote text={tr('No delivery methods available.')} />
      ) : (
        <View style={styles.list} role="radiogroup">
          {checkout.deliveryTypes.map((option) => {
            // Compared by id, not by object, so the mark survives a reload that brings equal
            // options as new objects. With nothing selected the id is undefined and no row is
            // marked.
            const selected = option.id === checkout.selectedDeliveryType?.id;
            // Formatted once, so the price in the row's label and the price drawn at its end are
            // the same text.
            const cost = formatMoney(settings.currencySymbol, option.cost);
            return (
              <OptionRow
                key={option.id}
                onPress={() => checkout.setDeliveryType(option)}
                selected={selected}
                label={`${option.name}, ${cost}`}
                testID={`delivery-${option.id}`}
              >
                <View style={styles.texts}>
                  <Text style={styles.name}>{option.name}</Text>
                  {option.description ? (
                    <Text style={styles.description}>{option.description}</Text>
                  ) : null}
                </View>
                <Text style={styles.cost}>{cost}</Text>
              </OptionRow>
            );
          })}
        </View>
      )}
    </Section>
  );
});

const styles = StyleSheet.create({
  list: { gap: 10 },
  texts: { flex: 1 },
  name: AppTheme.text.labelLarge,
  description: { ...AppTheme.text.bodyMedium, color: AppTheme.textSecondary },
  cost: {
    ...inter('800', 15, AppTheme.textDark),
    // A price is never split: the option's name gives way instead.
    flexShrink: 0,
    textAlign: 'right',
  },
});
