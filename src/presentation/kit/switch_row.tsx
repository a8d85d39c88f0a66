import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '../../core/theme/app_theme';

export interface SwitchRowProps {
  /** The row's words, which are also the switch's accessible name. */
  label: string;
  /** A line under the label saying what the switch does. */
  description?: string;
  on: boolean;
  onChange: (on: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A setting that is on or off: the whole row is one switch (announced with its state), its
 * label and description beside a drawn track. It changes at once, so there is no motion to
 * reduce.
 */
export const SwitchRow = observer(function SwitchRow({
  label,
  description,
  on,
  onChange,
  style,
  testID,
}: SwitchRowProps) {
  return (
    <Pressable
      onPress={() => onChange(!on)}
      role="switch"
      aria-checked={on}
      accessibilityState={{ checked: on }}
      accessibilityLabel={description ? `${label}, ${description}` : label}
      style={[styles.row, style]}
      testID={testID}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
  },
  texts: { flex: 1, gap: 2 },
  label: AppTheme.text.labelLarge,
  description: { ...AppTheme.text.bodyMedium, color: AppTheme.textSecondary },
  track: {
    width: 48,
    height: 28,
    borderRadius: 14,
    padding: 3,
    backgroundColor: AppTheme.textSecondary,
    flexShrink: 0,
  },
  trackOn: { backgroundColor: AppTheme.primary, alignItems: 'flex-end' },
  thumb: { width: 22, height: 22, borderRadius: 11, backgroundColor: AppTheme.white },
  thumbOn: {},
});
