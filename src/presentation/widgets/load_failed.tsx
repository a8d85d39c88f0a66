import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { tr } from '../../core/localization/translate';
import { AppTheme } from '../../core/theme/app_theme';
import type { IconName } from './icon_button';

/** The filled "Retry" button of a failed load: a button named "Retry", at least 48 dp high. */
export const RetryButton = observer(function RetryButton({
  onRetry,
  disabled,
  style,
  testID,
}: {
  onRetry: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onRetry}
      disabled={disabled}
      style={[styles.retry, style]}
      accessibilityRole="button"
      accessibilityLabel={tr('Retry')}
      aria-disabled={disabled || undefined}
      testID={testID}
    >
      <Text style={AppTheme.components.filledButtonLabel}>{tr('Retry')}</Text>
    </Pressable>
  );
});

/**
 * What a part of a screen shows when its load failed: an icon, the reason and Retry, centred in
 * the room it is given; never an empty list.
 */
export const LoadFailed = observer(function LoadFailed({
  message,
  onRetry,
  icon = 'wifi-off',
  iconSize = 56,
  style,
  testID,
  retryTestID,
}: {
  message: string;
  onRetry: () => void;
  icon?: IconName;
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  retryTestID?: string;
}) {
  return (
    <View style={[styles.root, style]} testID={testID}>
      <MaterialCommunityIcons name={icon} size={iconSize} color={AppTheme.textSecondary} />
      <Text style={styles.message} role="alert">
        {message}
      </Text>
      <RetryButton onRetry={onRetry} testID={retryTestID} />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  message: { ...AppTheme.text.bodyLarge, textAlign: 'center' },
  retry: {
    ...AppTheme.components.filledButton,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
