import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type Insets,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppTheme, inter } from '../../core/theme/app_theme';
import type { IconName } from './icon_button';

/** What a pressable card is to a screen reader. */
export type CardRole = 'button' | 'link' | 'search' | 'tab';

export interface PressableCardProps {
  /** Without it the card is shown but takes no press (and says so). */
  onPress?: () => void;
  disabled?: boolean;
  role?: CardRole;
  /**
   * What a screen reader names it. Leave it out for a card named by what it shows (a product's
   * name and price, an order's number and total), so the texts are read as they are drawn.
   */
  label?: string;
  /** A tab or one of a set of rows: whether it is the shown or the chosen one. */
  selected?: boolean;
  /** A button that chooses one of a set (a pager's dot): whether it is the current one. */
  pressed?: boolean;
  /** A button that opens and closes a part: whether it is open. */
  expanded?: boolean;
  children: ReactNode;
  /** The card's box; it is never less than 48 × 48 dp and grows with its content. */
  style?: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
  /** Told the card's place and size once it is laid out (a strip that scrolls it into view). */
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}

/**
 * A card, tile or row that is one tap target: it owns the role, the accessible state, a touch
 * of at least 48 × 48 dp and the dimming while pressed. It sets no height of its own, so a
 * card with large text grows rather than cuts its words.
 */
export function PressableCard({
  onPress,
  disabled = false,
  role = 'button',
  label,
  selected,
  pressed,
  expanded,
  children,
  style,
  hitSlop,
  onLayout,
  testID,
}: PressableCardProps) {
  const inactive = disabled || !onPress;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole={role}
      accessibilityLabel={label}
      // A tab is selected to every reader; a chosen row of a set says so on the phone, as the
      // web allows the state only on tabs and options.
      aria-selected={role === 'tab' ? selected : undefined}
      accessibilityState={role !== 'tab' && selected !== undefined ? { selected } : undefined}
      aria-pressed={pressed}
      aria-expanded={expanded}
      aria-disabled={inactive || undefined}
      hitSlop={hitSlop}
      onLayout={onLayout}
      testID={testID}
      style={({ pressed: down }) => [styles.card, style, down && !inactive && styles.down]}
    >
      {children}
    </Pressable>
  );
}

export interface ListRowProps extends Omit<PressableCardProps, 'children'> {
  /** The mark at the row's start. */
  icon?: IconName;
  iconColor?: string;
  iconSize?: number;
  /** Drawn at the start instead of the icon (an icon in a tinted box). */
  leading?: ReactNode;
  title: string;
  /** A second, muted line. */
  subtitle?: string;
  /** Lines the title may take; it wraps as far as it needs when left out. */
  titleLines?: number;
  titleStyle?: StyleProp<TextStyle>;
  /** At the row's end: a value, a badge, or `chevron` for a row that leads on. */
  trailing?: ReactNode | 'chevron';
}

/** A mark that says nothing a screen reader should read: the row's words name it. */
const HIDDEN = { accessibilityElementsHidden: true, importantForAccessibility: 'no' } as const;

/**
 * A row of a list that is one tap target: an icon, a title and perhaps a second line, and what
 * it ends with. Its texts wrap at large sizes and the row grows with them.
 */
export function ListRow({
  icon,
  iconColor = AppTheme.textMuted,
  iconSize = 20,
  leading,
  title,
  subtitle,
  titleLines,
  titleStyle,
  trailing,
  style,
  ...card
}: ListRowProps) {
  return (
    <PressableCard {...card} style={[styles.row, style]}>
      {leading ??
        (icon ? (
          <MaterialCommunityIcons name={icon} size={iconSize} color={iconColor} {...HIDDEN} />
        ) : null)}
      <View style={styles.rowText}>
        <Text style={[styles.title, titleStyle]} numberOfLines={titleLines}>
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {trailing === 'chevron' ? (
        <MaterialCommunityIcons
          name="chevron-right"
          size={22}
          color={AppTheme.textMuted}
          {...HIDDEN}
        />
      ) : (
        trailing
      )}
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  card: { minHeight: 48, minWidth: 48 },
  down: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1 },
  title: inter('500', 15, AppTheme.textDark),
  subtitle: { ...AppTheme.text.bodyMedium, marginTop: 2 },
});
