/*
 * Collects the optional extras of a delivery: the card's message, the courier's instructions and
 * the surprise switch. All three live in the checkout's delivery object, and the section writes to
 * it through setters and redraws from the result. The card preview joins the message with the
 * saved address's name and the customer's name. Nothing is sent from here.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import type { CheckoutController } from '../../../controllers/checkout/checkout_controller';
import {
  GIFT_MESSAGE_LIMIT,
  INSTRUCTIONS_LIMIT,
} from '../../../controllers/checkout/checkout_delivery';
import { tr } from '../../../core/localization/translate';
import { AppTheme, inter } from '../../../core/theme/app_theme';
import { FieldTable, SwitchRow } from '../../kit/forms';
import { Section } from './section';

/** "120 / 250", read out as "120 of 250 characters". */
function Count({ count, max, testID }: { count: number; max: number; testID: string }) {
  // Turns red on reaching the limit, not past it: 249 of 250 is still grey and 250 is red. The
  // setter takes nothing beyond the limit, so a test for "greater than" would not turn it red.
  return (
    <Text
      style={[styles.count, count >= max && styles.countFull]}
      accessibilityLabel={tr('@count of @max characters', { count, max })}
      testID={testID}
    >
      {`${count} / ${max}`}
    </Text>
  );
}

/**
 * "Card message": the message written on the card with its live count and a small preview
 * of the card (to the recipient of the address, from the customer), the courier's
 * instructions, and "Keep it a surprise". All optional; only for a store that takes
 * delivery dates, which keeps them with the order.
 */
export const CardMessageSection = observer(function CardMessageSection({
  checkout,
  customerName,
}: {
  checkout: CheckoutController;
  customerName: string;
}) {
  const delivery = checkout.delivery;
  // There are no hooks in this component, so leaving early is allowed; a hook added later has to
  // go above this line.
  if (!delivery.offered) return null;
  // Taken from the saved address, so the preview doesn't follow the address sheet while someone
  // types there. No address, no name and a name of spaces all end as an empty string, which hides
  // the "To" line.
  const recipient = checkout.savedAddress?.name?.trim() ?? '';
  // Trimmed for the preview only. The field gets the untrimmed text, because trimming there would
  // swallow the space typed between two words.
  const message = delivery.giftMessage.trim();
  // The preview is a single accessible element, so its label has to repeat what the card shows.
  // Empty parts are dropped before joining: with no recipient and no message it reads "Card
  // preview, Your message will appear here, From Rosa Petal".
  return (
    <Section title={tr('Card message')}>
      <FieldTable
        fields={[
          {
            testID: 'gift-message',
            label: tr('Message on the card (optional)'),
            value: delivery.giftMessage,
            // The field shows the value the controller kept, so text over the limit doesn't stay
            // in it.
            onChangeText: (text) => delivery.setGiftMessage(text),
            multiline: true,
            lines: 4,
            autoComplete: 'off',
          },
        ]}
      />
      <Count
        count={delivery.giftMessageCount}
        max={GIFT_MESSAGE_LIMIT}
        testID="gift-message-count"
      />
      <View
        style={styles.card}
        accessible
        accessibilityLabel={[
          tr('Card preview'),
          recipient ? tr('To @name', { name: recipient }) : '',
          message || tr('Your message will appear here'),
          customerName ? tr('From @name', { name: customerName }) : '',
        ]
          .filter((part) => part !== '')
          .join(', ')}
        testID="card-preview"
      >
        {recipient ? (
          <Text style={styles.cardName}>{tr('To @name', { name: recipient })}</Text>
        ) : null}
        <Text style={[styles.cardMessage, !message && styles.cardHint]}>
          {message || tr('Your message will appear here')}
        </Text>
        {customerName ? (
          <Text style={[styles.cardName, styles.cardFrom]}>
            {tr('From @name', { name: customerName })}
          </Text>
        ) : null}
      </View>
      <FieldTable
        fields={[
          {
            testID: 'delivery-instructions',
            label: tr('Delivery instructions (optional)'),
            placeholder: tr('For the courier: a gate code, where to leave it'),
            value: delivery.deliveryInstructions,
            // Works like the message above, with a count and limit of its own.
            onChangeText: (text) => delivery.setDeliveryInstructions(text),
            multiline: true,
            lines: 2,
            autoComplete: 'off',
          },
        ]}
      />
      <Count
        count={delivery.instructionsCount}
        max={INSTRUCTIONS_LIMIT}
        testID="delivery-instructions-count"
      />
      <SwitchRow
        label={tr('Keep it a surprise')}
        description={tr("We won't call the recipient before delivery")}
        on={delivery.surprise}
        onChange={(on) => delivery.setSurprise(on)}
        testID="surprise"
      />
    </Section>
  );
});

/**
 * Several styles here are laid over another in an array, where the later one wins: countFull
 * replaces the grey of count, and cardHint the colour of cardMessage. Keep that order where they
 * are used.
 */
const styles = StyleSheet.create({
  count: { ...AppTheme.text.bodyMedium, color: AppTheme.textSecondary, textAlign: 'right' },
  countFull: { color: AppTheme.errorStrong },
  card: {
    backgroundColor: AppTheme.white,
    borderRadius: AppTheme.radius.card,
    borderWidth: 1,
    borderColor: AppTheme.fieldBorder,
    padding: 16,
    gap: 8,
  },
  cardName: inter('700', 14, AppTheme.primary),
  cardFrom: { textAlign: 'right' },
  cardMessage: { ...AppTheme.text.bodyLarge, fontStyle: 'italic' },
  cardHint: { color: AppTheme.textSecondary },
});
