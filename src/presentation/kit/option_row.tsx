import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '../../core/theme/app_theme';

/** How a row shows that it is the chosen one. */
export type OptionMark = 'radio' | 'check';

export interface OptionRowProps {
  /** What a screen reader names the option (its name, and its price where it has one). */
  label: string;
  selected: boolean;
  onPress: () => void;
  /** `radio`: a round mark before the content; `check`: a check after it, on the chosen row. */
  mark?: OptionMark;
  /** What the row shows between its marks. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Added to `style` on the chosen row. */
  selectedStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One choice of a set (put the rows in a `radiogroup`): a white card that a violet border marks
 * when chosen, announced as a radio button with its checked state.
 */
export const OptionRow = observer(function OptionRow({
  label,
  selected,
  onPress,
  mark = 'radio',
  children,
  style,
  selectedStyle,
  testID,
}: OptionRowProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, style, selected && styles.selected, selected && selectedStyle]}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      testID={testID}
    >
      {mark === 'radio' ? (
        <View style={[styles.radio, selected && styles.radioOn]}>
          {selected ? <View style={styles.dot} /> : null}
        </View>
      ) : null}
      {children}
      {mark === 'check' && selected ? (
        <MaterialCommunityIcons
          name="check-circle"
          size={22}
          color={AppTheme.primary}
          testID="option-check"
        />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    ...AppTheme.components.card,
    ...AppTheme.cardShadow,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  selected: { borderColor: AppTheme.primary },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: AppTheme.textSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: AppTheme.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppTheme.primary },
});
