/*
 * Builds a centred, label-only page component for a given translation key.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TranslationKey } from '../../core/localization/app_translations';
import { tr } from '../../core/localization/translate';
import { AppTheme } from '../../core/theme/app_theme';

/** An empty tab page with its label, for the pages that arrive with their features. */
export function tabPlaceholder(label: TranslationKey) {
  // Each call creates a new component type, so call it once outside rendering; calling it during a
  // render would make React remount the page every time. The label is translated when the page
  // renders, not when the component is created.
  return observer(function TabPlaceholder() {
    return (
      <SafeAreaView style={styles.root} edges={['top']}>
        <View style={styles.centre}>
          <Text style={styles.label}>{tr(label)}</Text>
        </View>
      </SafeAreaView>
    );
  });
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: AppTheme.text.headlineMedium,
});
