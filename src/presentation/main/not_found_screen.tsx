import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '../../core/localization/translate';
import { AppTheme } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { resolveLink, showOpening } from '../links';
import { routes, type NotFoundProps } from '../routes';
import { Button, RetryButton } from '../kit';

/**
 * The page of an address that opens nothing (or a record that no longer exists), with a way
 * home. When the store could not be reached to look the address up, it says so and offers Retry
 * instead: a network failure is not the customer's mistake. When the app itself failed to open
 * it, the page says only that, with the way home: neither "not found" nor the connection.
 */
export const NotFoundScreen = observer(function NotFoundScreen({
  path,
  failed,
  broken,
}: NotFoundProps) {
  const [retrying, setRetrying] = useState(false);
  const goHome = () => ui.replaceAll(routes.main, { initialTab: 0 });
  const retry = async () => {
    if (retrying) return;
    setRetrying(true);
    const opening = await resolveLink(path);
    setRetrying(false);
    if (!opening) return;
    if (opening.route === routes.main) showOpening(opening);
    else ui.replaceTop(opening.route, opening.props);
  };
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <ScrollView
        contentContainerStyle={styles.body}
        testID={failed ? 'link-failed' : broken ? 'link-broken' : 'not-found'}
      >
        <MaterialCommunityIcons
          name={failed ? 'wifi-off' : broken ? 'alert-circle-outline' : 'compass-off-outline'}
          size={64}
          color={AppTheme.textHint}
        />
        <Text style={styles.title} role="heading">
          {failed
            ? tr('This page could not be loaded')
            : broken
              ? tr('Something went wrong')
              : tr('Page not found')}
        </Text>
        <Text style={styles.message}>
          {failed
            ? tr('Check your connection and try again.')
            : broken
              ? tr('This page could not be opened.')
              : tr('There is nothing at this address.')}
        </Text>
        {failed ? (
          <RetryButton
            onRetry={() => void retry()}
            disabled={retrying}
            style={styles.filled}
            testID="link-retry"
          />
        ) : null}
        <Button
          label={tr('Go to Home')}
          preset={failed ? 'outlined' : 'filled'}
          onPress={goHome}
          style={failed ? styles.outlined : styles.filled}
          testID="not-found-home"
        />
      </ScrollView>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  title: { ...AppTheme.text.headlineLarge, textAlign: 'center', marginTop: 8 },
  message: { ...AppTheme.text.bodyLarge, textAlign: 'center', color: AppTheme.textMuted },
  filled: { minWidth: 200, marginTop: 12 },
  outlined: { minWidth: 200 },
});
