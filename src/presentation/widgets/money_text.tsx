import { observer } from 'mobx-react-lite';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

import { formatMoney, spokenMoney } from '../../core/money';

/**
 * An amount as the shop writes it ("$39.00"), which a screen reader says as people do
 * ("39 dollars"). A web page cannot name plain text for a screen reader, so there the written
 * form is read.
 */
export const MoneyText = observer(function MoneyText({
  symbol,
  amount,
  style,
  testID,
}: {
  symbol: string;
  amount: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <Text
      style={style}
      testID={testID}
      accessibilityLabel={Platform.OS === 'web' ? undefined : spokenMoney(symbol, amount)}
    >
      {formatMoney(symbol, amount)}
    </Text>
  );
});
