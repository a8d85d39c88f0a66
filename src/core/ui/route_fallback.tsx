/*
 * Provides the views shown in place of a route's screen while its component is loading or after
 * the load failed. Both are observers, so text read through `tr` is redrawn if the language
 * changes meanwhile. Neither keeps state: the caller chooses which to show, and a press on Retry
 * is only reported through `onRetry`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../localization/translate';
import { AppTheme } from '../theme/app_theme';

/** What a screen shows while its code is still arriving: the brand's leaf and a spinner. */
export const RouteLoading = observer(function RouteLoading() {
  // Nothing here is visible text, so the spinner's label is what tells a screen reader that the
  // page is loading.
  return (
    <View style={styles.root} testID="route-loading">
      <View style={styles.badge}>
        <MaterialCommunityIcons name="leaf" size={36} color={AppTheme.primary} />
      </View>
      <ActivityIndicator
        color={AppTheme.primary}
        size="large"
        accessibilityLabel={tr('Loading')}
        style={styles.spinner}
      />
    </View>
  );
});

/**
 * What a screen shows when its code could not be loaded (offline, say): the reason and Retry,
 * never a blank page.
 */
export const RouteFailed = observer(function RouteFailed({ onRetry }: { onRetry: () => void }) {
  // In `RouteView`, `onRetry` clears the failed state, which swaps this view for the loading one.
  return (
    <View style={styles.root} testID="route-failed">
      <MaterialCommunityIcons name="wifi-off" size={56} color={AppTheme.textHint} />
      <Text style={styles.title} role="heading">
        {tr('This page could not be loaded')}
      </Text>
      <Text style={styles.message}>{tr('Check your connection and try again.')}</Text>
      <Pressable
        style={styles.button}
        onPress={onRetry}
        role="button"
        accessibilityRole="button"
        accessibilityLabel={tr('Retry')}
        testID="route-retry"
      >
        <Text style={AppTheme.components.filledButtonLabel}>{tr('Retry')}</Text>
      </Pressable>
    </View>
  );
});

/**
 * In `title`, `message` and `button` the theme's styles are spread first, so the keys after them
 * win. In `badge` the shadow is spread last and would win over a key it shares.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 12,
    backgroundColor: AppTheme.background,
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 20,
    backgroundColor: AppTheme.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppTheme.softShadow,
  },
  spinner: { marginTop: 16 },
  title: { ...AppTheme.text.headlineMedium, textAlign: 'center', marginTop: 4 },
  message: { ...AppTheme.text.bodyLarge, textAlign: 'center', color: AppTheme.textMuted },
  button: {
    ...AppTheme.components.filledButton,
    minHeight: 48,
    minWidth: 160,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
});
