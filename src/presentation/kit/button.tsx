import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '../../core/theme/app_theme';
import type { IconName } from './icon_button';
import { useStateMotion } from './use_reduced_motion';

/** How a button is drawn: violet with white text, violet outline, or violet text alone. */
export type ButtonPreset = 'filled' | 'outlined' | 'text';

export interface ButtonProps {
  /** The words on the button, which are also its accessible name. */
  label: string;
  onPress: () => void;
  preset?: ButtonPreset;
  /** A request the button started is under way: a spinner in place of the label, not pressable. */
  busy?: boolean;
  disabled?: boolean;
  /** An icon before the label. */
  icon?: IconName;
  /** An icon after the label (an arrow that leads on). */
  iconAfter?: IconName;
  /** Draws the icon alone (a round send button); the label still names the button. */
  iconOnly?: boolean;
  /** Cross-fades the label and the spinner instead of swapping them (at once under reduced motion). */
  fadeBusy?: boolean;
  /** Words beside the spinner while busy ("Saving..."), which then also name the button. */
  busyLabel?: string;
  /** `link` for a text button that leads somewhere rather than doing something. */
  role?: 'button' | 'link';
  /** For a button that opens and closes a part ("Read more"): whether it is open. */
  expanded?: boolean;
  /** The button's box: margins, width, a different padding. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  hitSlop?: number | Insets;
  /** Names the button; its spinner is `<testID>-spinner`. */
  testID?: string;
}

const BOX: Record<ButtonPreset, ViewStyle> = {
  filled: AppTheme.components.filledButton,
  outlined: AppTheme.components.outlinedButton,
  text: AppTheme.components.textButton,
};
const LABEL: Record<ButtonPreset, TextStyle> = {
  filled: AppTheme.components.filledButtonLabel,
  outlined: AppTheme.components.outlinedButtonLabel,
  text: AppTheme.components.textButtonLabel,
};

/**
 * The app's button, at least 48 × 48 dp. Busy or disabled, it takes no presses and says so to
 * a screen reader; its label is what a screen reader names it.
 */
export const Button = observer(function Button({
  label,
  onPress,
  preset = 'filled',
  busy = false,
  disabled = false,
  icon,
  iconAfter,
  iconOnly = false,
  fadeBusy = false,
  busyLabel,
  role = 'button',
  expanded,
  style,
  labelStyle,
  hitSlop,
  testID,
}: ButtonProps) {
  const inactive = busy || disabled;
  const spinnerColor = preset === 'filled' ? AppTheme.white : AppTheme.primary;
  const text = StyleSheet.flatten([LABEL[preset], labelStyle]);
  const indicator = (
    <ActivityIndicator
      size="small"
      color={spinnerColor}
      testID={testID ? `${testID}-spinner` : undefined}
    />
  );
  const spinner = busyLabel ? (
    <View style={styles.row}>
      {indicator}
      <Text style={[styles.label, text]}>{busyLabel}</Text>
    </View>
  ) : (
    indicator
  );
  const content = (
    <>
      {icon ? <_Icon name={icon} color={text.color} /> : null}
      {icon && iconOnly ? null : <Text style={[styles.label, text]}>{label}</Text>}
      {iconAfter ? <_Icon name={iconAfter} color={text.color} /> : null}
    </>
  );
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole={role}
      accessibilityLabel={busy && busyLabel ? busyLabel : label}
      accessibilityState={{ disabled: inactive, busy }}
      aria-disabled={inactive}
      aria-busy={busy}
      aria-expanded={expanded}
      hitSlop={hitSlop}
      testID={testID}
      style={({ pressed }) => [
        BOX[preset],
        styles.box,
        disabled && styles.disabled,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {fadeBusy ? (
        <FadingContent busy={busy} spinner={spinner}>
          {content}
        </FadingContent>
      ) : busy ? (
        spinner
      ) : (
        content
      )}
    </Pressable>
  );
});

/** An icon beside the label, in the label's colour; the label alone names the button. */
function _Icon({ name, color }: { name: IconName; color: TextStyle['color'] }) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={20}
      color={color as string | undefined}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}

/** The label fading out as the spinner fades in, and back. */
function FadingContent({
  busy,
  spinner,
  children,
}: {
  busy: boolean;
  spinner: React.ReactNode;
  children: React.ReactNode;
}) {
  const { value: fade, reduced } = useStateMotion(busy, 200);
  const labelOpacity = reduced
    ? busy
      ? 0
      : 1
    : fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.fading}>
      <Animated.View style={[styles.row, { opacity: labelOpacity }]}>{children}</Animated.View>
      {busy ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.centre, { opacity: reduced ? 1 : fade }]}
        >
          {spinner}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 48,
    minWidth: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  label: { flexShrink: 1, textAlign: 'center' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  fading: { alignSelf: 'stretch', flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
