import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../core/localization/translate';
import { AppTheme } from '../../core/theme/app_theme';
import { IconButton, type IconAction } from '../kit';

interface AppBarProps {
  title: string;
  /** When given, a back arrow at the start runs it; without it the start stays empty. */
  onBack?: () => void;
  /** The buttons at the end (usually one `AppBarButton`). */
  actions?: ReactNode;
}

/**
 * The violet top bar of inner screens: the title centred between a back arrow and the actions.
 * Both sides keep the same width whether filled or not, so the title never shifts.
 */
export function AppBar({ title, onBack, actions }: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.side}>
        {onBack ? <AppBarButton icon="arrow-left" label={tr('Back')} onPress={onBack} /> : null}
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.side}>{actions}</View>
    </View>
  );
}

/** A white icon button of the app bar, announced by its label. */
export function AppBarButton(action: IconAction) {
  return (
    <IconButton {...action} size={24} color={AppTheme.white} style={styles.button} hitSlop={8} />
  );
}

const styles = StyleSheet.create({
  bar: {
    ...AppTheme.components.appBar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    minHeight: 56,
  },
  side: { width: 48, alignItems: 'center' },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { ...AppTheme.components.appBarTitle, flex: 1, textAlign: 'center' },
});
