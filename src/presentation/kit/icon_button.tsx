import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type Insets,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '../../core/theme/app_theme';

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** What an icon button shows and does; the look is left to the place that draws it. */
export interface IconAction {
  icon: IconName;
  /** What a screen reader announces, since the button shows no text. */
  label: string;
  onPress: () => void;
}

/**
 * The button's box: `round` a circle, `square` a rounded square, both `box` wide and filled
 * with `fill`; `plain` the icon alone, in whatever box `style` gives it.
 */
export type IconButtonShape = 'round' | 'square' | 'plain';

/** How a toggle tells its state: a pressed button, or a checked box. */
export type IconToggle = 'pressed' | 'checked';

export interface IconButtonProps extends IconAction {
  /** The icon's size. */
  size?: number;
  color?: string;
  shape?: IconButtonShape;
  /** The drawn side of a round or square button; a box under 48 gets slop up to 48 dp. */
  box?: number;
  /** The fill of a round or square button. */
  fill?: string;
  /** A border of this colour around a round or square button. */
  outline?: string;
  /** A shadow under a round or square button (one that floats over a picture). */
  raised?: boolean;
  /** A small red dot at the corner: something is waiting behind the button. */
  badge?: boolean;
  /** Set for a toggle: whether it is on, announced as `toggleAs` says. */
  toggled?: boolean;
  toggleAs?: IconToggle;
  disabled?: boolean;
  /** Drawn instead of the icon (an animated mark); the label still names the button. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** How far around the button a touch still counts. */
  hitSlop?: number | Insets;
  /** Names the button; its badge is `<testID>-dot`. */
  testID?: string;
}

/**
 * The role and state of a toggle. A pressed button is `aria-pressed` on the web; Android has no
 * pressed state, so there it is a toggle button that is checked or not ("on" or "off").
 */
function toggleProps(toggled: boolean | undefined, as: IconToggle): PressableProps {
  if (toggled === undefined) return { accessibilityRole: 'button' };
  if (as === 'checked') return { accessibilityRole: 'checkbox', 'aria-checked': toggled };
  return Platform.OS === 'web'
    ? ({ role: 'button', 'aria-pressed': toggled } as PressableProps)
    : { accessibilityRole: 'togglebutton', accessibilityState: { checked: toggled } };
}

/** A square's corner for its side: 14 for the usual 48. */
function cornerOf(shape: IconButtonShape, box: number): number {
  return shape === 'round' ? box / 2 : Math.round(box * 0.3);
}

/**
 * A button that is only an icon, announced by its label. Round and square ones are drawn by
 * the kit at `box` points and always take a 48 × 48 dp touch; every one dims while pressed.
 */
export function IconButton({
  icon,
  label,
  onPress,
  size = 22,
  color = AppTheme.textDark,
  shape = 'plain',
  box = 48,
  fill,
  outline,
  raised = false,
  badge = false,
  toggled,
  toggleAs = 'pressed',
  disabled = false,
  children,
  style,
  hitSlop,
  testID,
}: IconButtonProps) {
  const drawn = shape !== 'plain';
  const slop = hitSlop ?? (drawn && box < 48 ? (48 - box) / 2 : undefined);
  const boxStyle: ViewStyle | undefined = drawn
    ? {
        width: box,
        height: box,
        borderRadius: cornerOf(shape, box),
        backgroundColor: fill,
        ...(outline ? { borderWidth: 1.5, borderColor: outline } : null),
      }
    : undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      {...toggleProps(toggled, toggleAs)}
      aria-disabled={disabled || undefined}
      hitSlop={slop}
      testID={testID}
      style={({ pressed }) => [
        drawn && styles.drawn,
        boxStyle,
        raised && AppTheme.cardShadow,
        style,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      {children ?? <MaterialCommunityIcons name={icon} size={size} color={color} />}
      {badge ? <View style={styles.badge} testID={testID ? `${testID}-dot` : undefined} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  drawn: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: AppTheme.error,
    borderWidth: 1.5,
    borderColor: AppTheme.white,
  },
});
