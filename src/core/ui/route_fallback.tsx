import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../localization/translate';
import { AppTheme } from '../theme/app_theme';
import { ui } from './index';

/**
 * What a screen shows while its code is still arriving: its frame at once (the app bar with
 * its title and, when there is a screen to go back to, the back arrow), then the brand's leaf
 * and a spinner where its content will be. A screen without a title (a tab's page, framed by
 * the tab bar) shows the leaf and the spinner alone.
 */
export const RouteLoading = observer(function RouteLoading({ title }: { title?: string }) {
  if (!title) return <LoadingBody />;
  return (
    <View style={styles.screen} testID="route-frame">
      <FrameBar title={title} />
      <LoadingBody />
    </View>
  );
});

/** The app bar of a screen still on its way: its title, and back when there is somewhere to go. */
const FrameBar = observer(function FrameBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  const canGoBack = ui.canGoBack();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.side}>
        {canGoBack ? (
          <Pressable
            style={styles.back}
            onPress={() => ui.back()}
            role="button"
            accessibilityRole="button"
            accessibilityLabel={tr('Back')}
            testID="route-frame-back"
          >
            <MaterialCommunityIcons name="arrow-left" size={24} color={AppTheme.white} />
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.barTitle} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
});

const LoadingBody = observer(function LoadingBody() {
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.background },
  bar: {
    ...AppTheme.components.appBar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    minHeight: 56,
  },
  side: { width: 48, alignItems: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { ...AppTheme.components.appBarTitle, flex: 1, textAlign: 'center' },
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
