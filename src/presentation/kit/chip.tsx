import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '../../core/theme/app_theme';
import { useStateMotion } from './use_reduced_motion';

/**
 * What a chip is to a screen reader: a toggle button (announced pressed or not), one choice of
 * a set (`radio`), one of several (`checkbox`), or a tab (announced selected).
 */
export type ChipRole = 'button' | 'radio' | 'checkbox' | 'tab';

export interface ChipProps {
  /** The chip's words, which are also its accessible name. */
  label: string;
  selected: boolean;
  onPress: () => void;
  role?: ChipRole;
  /** A check before the label while the chip is chosen. */
  check?: boolean;
  /** Drawn instead of the label (a picture with a name); the label still names the chip. */
  children?: ReactNode;
  /** The fill when not chosen and when chosen; the change between them is animated. */
  colors?: { off: string; on: string };
  /** The touch area around the chip (at least 48 dp high already). */
  style?: StyleProp<ViewStyle>;
  /** The drawn chip itself. */
  chipStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  durationMs?: number;
  /** Not choosable now: dimmed, skipped by taps, announced as unavailable. */
  disabled?: boolean;
  testID?: string;
}

/**
 * The role and the state that say, for the chip's kind, whether it is chosen. A toggle is a
 * pressed button on the web; Android has no pressed state, so there it is a toggle button that
 * is checked or not, which TalkBack reads as "on" or "off".
 */
function accessibilityOf(role: ChipRole, selected: boolean): PressableProps {
  if (role === 'button') {
    return Platform.OS === 'web'
      ? ({ role: 'button', 'aria-pressed': selected } as PressableProps)
      : { accessibilityRole: 'togglebutton', accessibilityState: { checked: selected } };
  }
  if (role === 'tab') return { role, 'aria-selected': selected };
  return { role, 'aria-checked': selected };
}

/** How long a chip's fill takes to change, unless a chip says otherwise. */
export const CHIP_MOTION_MS = 180;

/**
 * A rounded chip that is chosen or not: its fill moves to violet and its label to white when
 * chosen, over `durationMs`, or at once when the system asks for less motion.
 */
export const Chip = observer(function Chip({
  label,
  selected,
  onPress,
  role = 'button',
  check = false,
  children,
  colors = { off: AppTheme.fill, on: AppTheme.primary },
  style,
  chipStyle,
  labelStyle,
  durationMs = CHIP_MOTION_MS,
  disabled = false,
  testID,
}: ChipProps) {
  const { value: look, reduced } = useStateMotion(selected, durationMs);
  const backgroundColor = reduced
    ? selected
      ? colors.on
      : colors.off
    : look.interpolate({ inputRange: [0, 1], outputRange: [colors.off, colors.on] });
  return (
    <Pressable
      onPress={onPress}
      accessibilityLabel={label}
      {...accessibilityOf(role, selected)}
      {...(disabled ? { disabled: true, 'aria-disabled': true } : null)}
      style={[styles.touch, style, disabled && styles.disabled]}
      testID={testID}
    >
      <Animated.View
        style={[styles.chip, chipStyle, { backgroundColor }]}
        testID={testID ? `${testID}-fill` : undefined}
      >
        {children ?? (
          <>
            {check && selected ? (
              <MaterialCommunityIcons name="check" size={16} color={AppTheme.white} />
            ) : null}
            <Text style={[styles.label, labelStyle, selected && styles.labelSelected]}>
              {label}
            </Text>
          </>
        )}
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  touch: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  disabled: { opacity: 0.45 },
  chip: {
    ...AppTheme.components.chip,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  label: { ...AppTheme.components.chipLabel, color: AppTheme.textDark },
  labelSelected: { color: AppTheme.white },
});
