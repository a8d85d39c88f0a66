import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useState } from 'react';

import { tr } from '../../core/localization/translate';
import { AppTheme, inter } from '../../core/theme/app_theme';

const TABS = ['Home', 'Explore', 'Wishlist', 'Orders', 'Profile'] as const;

interface Props {
  /** The tab to open on, 0 to 4. */
  initialTab?: number;
}

/** The main screen: five tab pages and the bottom bar. The pages arrive with their features. */
export const MainScreen = observer(function MainScreen({ initialTab = 0 }: Props) {
  const [current, setCurrent] = useState(initialTab);
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <View style={styles.page} testID={`tab-page-${current}`}>
        <Text style={styles.pageLabel}>{tr(TABS[current])}</Text>
      </View>
      <View style={styles.bar} accessibilityRole="tablist">
        {TABS.map((label, i) => (
          <Pressable
            key={label}
            onPress={() => setCurrent(i)}
            style={styles.cell}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === current }}
          >
            <Text style={[styles.label, i === current && styles.labelSelected]}>{tr(label)}</Text>
          </Pressable>
        ))}
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pageLabel: AppTheme.text.headlineMedium,
  bar: { height: 64, flexDirection: 'row', ...AppTheme.components.bottomBar },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: inter('500', 12, AppTheme.textMuted),
  labelSelected: inter('700', 12, AppTheme.primary),
});
