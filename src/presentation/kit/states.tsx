/**
 * The three states of anything that loads, each its own view: loading (a spinner), empty (the
 * load worked and there is nothing) and failed (the reason and Retry, never an empty list).
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type ActivityIndicatorProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { tr } from '../../core/localization/translate';
import { AppTheme } from '../../core/theme/app_theme';
import type { FailureCause } from '../../data/services/http_error';
import type { IconName } from './icon_button';
import { Button, type ButtonPreset } from './button';

/** The app's busy mark: a violet spinner announced as "Loading" in the current language. */
export const Spinner = observer(function Spinner(
  props: Pick<ActivityIndicatorProps, 'size' | 'style' | 'testID' | 'color' | 'animating'>,
) {
  return (
    <ActivityIndicator color={AppTheme.primary} accessibilityLabel={tr('Loading')} {...props} />
  );
});

/** A load under way: the spinner centred in the room it is given. */
export function LoadingView({
  size = 'large',
  style,
  testID,
  spinnerTestID,
}: {
  size?: ActivityIndicatorProps['size'];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  spinnerTestID?: string;
}) {
  return (
    <View style={[styles.centre, style]} testID={testID}>
      <Spinner size={size} testID={spinnerTestID} />
    </View>
  );
}

/**
 * The filled "Retry" button of a failed load: a button named "Retry" (or `label`, where a
 * screen words it otherwise), at least 48 dp high.
 */
export const RetryButton = observer(function RetryButton({
  onRetry,
  label,
  disabled,
  preset = 'filled',
  style,
  testID,
}: {
  onRetry: () => void;
  label?: string;
  disabled?: boolean;
  preset?: ButtonPreset;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Button
      label={label ?? tr('Retry')}
      onPress={onRetry}
      preset={preset}
      disabled={disabled}
      style={style}
      testID={testID}
    />
  );
});

/** The one picture of each cause of a failed load, the same on every screen. */
const FAILURE_PICTURES: Record<FailureCause, IconName> = {
  connection: 'wifi-off',
  store: 'alert-circle-outline',
};

/**
 * What a part of a screen shows when its load failed: the picture of its cause, the reason
 * (announced as an alert) and Retry, centred in the room it is given; `compact` puts them in
 * one row, above a list that still shows what an earlier load brought. A screen that cannot
 * tell the cause shows the connection's picture: a store that is down cannot be reached.
 */
export const FailedView = observer(function FailedView({
  message,
  onRetry,
  retryLabel,
  cause = 'connection',
  retryPreset = 'filled',
  compact = false,
  style,
  messageStyle,
  testID,
  retryTestID,
}: {
  message: string;
  onRetry: () => void;
  /** The retry button's words, where they are not "Retry". */
  retryLabel?: string;
  cause?: FailureCause;
  retryPreset?: ButtonPreset;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The reason's text, where a screen draws it in its own colour. */
  messageStyle?: StyleProp<TextStyle>;
  testID?: string;
  retryTestID?: string;
}) {
  return (
    <View style={[compact ? styles.failedCompact : styles.failed, style]} testID={testID}>
      <MaterialCommunityIcons
        name={FAILURE_PICTURES[cause]}
        size={compact ? 24 : 56}
        color={AppTheme.textSecondary}
        testID={`failure-${cause}`}
      />
      <Text style={[styles.message, messageStyle]} role="alert">
        {message}
      </Text>
      <RetryButton
        onRetry={onRetry}
        label={retryLabel}
        preset={retryPreset}
        style={compact ? styles.compactRetry : undefined}
        testID={retryTestID}
      />
    </View>
  );
});

/**
 * What a list shows when it loaded and holds nothing: an icon (in a lilac circle with
 * `circle`), a title, a line under it, and what the customer can do next (`children`). Without a
 * title the message is the view's one line, in the larger body text.
 */
export function EmptyView({
  icon,
  iconSize = 56,
  iconColor,
  circle = false,
  circleSize = 112,
  circleColor,
  title,
  message,
  children,
  style,
  testID,
}: {
  icon?: IconName;
  iconSize?: number;
  iconColor?: string;
  circle?: boolean;
  circleSize?: number;
  /** The circle's fill; lilac when unset. */
  circleColor?: string;
  title?: string;
  message?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const mark = icon ? (
    <MaterialCommunityIcons
      name={icon}
      size={iconSize}
      color={iconColor ?? (circle ? AppTheme.primary : AppTheme.textHint)}
    />
  ) : null;
  return (
    <View style={[styles.centre, style]} testID={testID}>
      {circle ? (
        <View
          style={[
            styles.circle,
            { width: circleSize, height: circleSize, borderRadius: circleSize / 2 },
            circleColor ? { backgroundColor: circleColor } : null,
          ]}
        >
          {mark}
        </View>
      ) : (
        mark
      )}
      {title ? <Text style={styles.emptyTitle}>{title}</Text> : null}
      {message ? <Text style={title ? styles.emptyText : styles.emptyNote}>{message}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  failedCompact: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 16,
    backgroundColor: AppTheme.white,
    borderRadius: AppTheme.radius.card,
    marginBottom: 16,
  },
  compactRetry: { paddingVertical: 10 },
  message: { ...AppTheme.text.bodyLarge, textAlign: 'center' },
  circle: {
    backgroundColor: AppTheme.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  emptyTitle: { ...AppTheme.text.headlineMedium, textAlign: 'center' },
  emptyText: { ...AppTheme.text.bodyMedium, textAlign: 'center', marginTop: 8 },
  emptyNote: {
    ...AppTheme.text.bodyLarge,
    color: AppTheme.textMuted,
    marginTop: 12,
    textAlign: 'center',
  },
});
