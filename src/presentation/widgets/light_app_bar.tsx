import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../core/localization/translate';
import { AppTheme } from '../../core/theme/app_theme';
import { IconButton, type IconAction } from '../kit';

interface Props {
  title: string;
  onBack: () => void;
  /** The buttons at the end, each a `LightAppBarButton`. */
  actions?: ReactNode;
}

/** The white, flat top bar of the list screens: back arrow, centred title, actions at the end. */
export function LightAppBar({ title, onBack, actions }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.side}>
        <LightAppBarButton icon="arrow-left" label={tr('Back')} onPress={onBack} />
      </View>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
        {title}
      </Text>
      <View style={[styles.side, styles.end]}>{actions}</View>
    </View>
  );
}

/** A dark icon button of the white bar, 48 points square. */
export function LightAppBarButton(action: IconAction & { testID?: string }) {
  return <IconButton {...action} size={24} color={AppTheme.textDark} style={styles.button} />;
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppTheme.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    minHeight: 56,
  },
  // Room for two buttons on each side keeps the title centred whatever the actions are.
  side: { width: 96, flexDirection: 'row' },
  end: { justifyContent: 'flex-end' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { ...AppTheme.text.headlineMedium, flex: 1, textAlign: 'center' },
});
