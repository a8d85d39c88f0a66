import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { tr } from '../../core/localization/translate';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { DraggableSheet } from '../widgets/draggable_sheet';
import { IconButton, type IconName } from './icon_button';
import { Button } from './button';
import { Chip } from './chip';

/** Where a draggable sheet opens and how far it can be dragged, as shares of the window's height. */
export interface SheetSizes {
  initial: number;
  min: number;
  max: number;
}

export interface FilterSortSheetProps {
  /** Closes the sheet without applying anything (its close button, a drag down). */
  onClose: () => void;
  /** Hands the working values over; the sheet closes after it. */
  onApply: () => void;
  /** Resets the filter; the sheet closes after it unless `resetKeepsOpen`. */
  onReset: () => void;
  resetKeepsOpen?: boolean;
  /** The words on the apply button ("Apply", "Apply Filters"). */
  applyLabel: string;
  /** An icon before the title. */
  icon?: IconName;
  /** Draggable between these heights; without them the sheet is as tall as its sections. */
  sizes?: SheetSizes;
  /** The sections, top to bottom: `FilterSection`s holding `ChoiceChips` or a `RangeSlider`. */
  children: ReactNode;
  testID?: string;
  applyTestID?: string;
}

/**
 * The "Filter & Sort" sheet: its title and close button, a body that scrolls, and Reset and
 * Apply kept in view below it. The sheet works on the caller's working copies; only Reset and
 * Apply reach the filter, so closing it any other way (close, back, a tap outside) changes
 * nothing.
 */
export const FilterSortSheet = observer(function FilterSortSheet({
  onClose,
  onApply,
  onReset,
  resetKeepsOpen = false,
  applyLabel,
  icon,
  sizes,
  children,
  testID,
  applyTestID,
}: FilterSortSheetProps) {
  const header = (
    <View style={styles.head}>
      {icon ? <MaterialCommunityIcons name={icon} size={22} color={AppTheme.primary} /> : null}
      <Text style={styles.title} role="heading">
        {tr('Filter & Sort')}
      </Text>
      <IconButton
        icon="close"
        label={tr('Close')}
        onPress={onClose}
        size={22}
        color={AppTheme.textDark}
        style={styles.close}
      />
    </View>
  );
  const body = (
    <>
      <ScrollView
        style={sizes ? styles.fill : styles.shrink}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      <View style={styles.buttons}>
        <Button
          label={tr('Reset')}
          preset="outlined"
          onPress={() => {
            onReset();
            if (!resetKeepsOpen) onClose();
          }}
          style={styles.button}
          labelStyle={styles.buttonLabel}
        />
        <Button
          label={applyLabel}
          onPress={() => {
            onApply();
            onClose();
          }}
          style={styles.button}
          labelStyle={styles.buttonLabel}
          testID={applyTestID}
        />
      </View>
    </>
  );
  if (sizes) {
    return (
      <DraggableSheet {...sizes} header={header} onDragClose={onClose} testID={testID}>
        {body}
      </DraggableSheet>
    );
  }
  return (
    <View style={styles.shrink} testID={testID}>
      {header}
      {body}
    </View>
  );
});

/** A section of the sheet: its title, something beside the title (a pill), and its controls. */
export function FilterSection({
  title,
  aside,
  children,
}: {
  title: string;
  aside?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle}>{title}</Text>
        {aside}
      </View>
      {children}
    </View>
  );
}

/** The violet pill beside a section title that shows the working range ("$1 – $16"). */
export function FilterPill({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.pill}>
      <Text style={styles.pillText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

export interface ChoiceChipsProps<V> {
  /** The group's accessible name (its section's title). */
  label: string;
  /** Each chip's words, already in the language they are shown in, and its value. */
  options: readonly { label: string; value: V }[];
  isSelected: (value: V) => boolean;
  onPick: (value: V) => void;
  /** `radio`: one of the set is chosen; `checkbox`: any of them. */
  role?: 'radio' | 'checkbox';
  /** A check before the label of a chosen chip. */
  check?: boolean;
  /** The label's look when not chosen (a chosen one is white). */
  labelStyle?: StyleProp<TextStyle>;
}

/** A wrapping row of the kit's chips, one choice of a set or several. */
export function ChoiceChips<V>({
  label,
  options,
  isSelected,
  onPick,
  role = 'radio',
  check = false,
  labelStyle,
}: ChoiceChipsProps<V>) {
  return (
    <View
      style={styles.chips}
      role={role === 'radio' ? 'radiogroup' : 'group'}
      accessibilityLabel={label}
    >
      {options.map((option) => (
        <Chip
          key={String(option.value)}
          label={option.label}
          role={role}
          check={check}
          selected={isSelected(option.value)}
          onPress={() => onPick(option.value)}
          labelStyle={labelStyle}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  title: { ...AppTheme.text.headlineLarge, flex: 1 },
  close: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -12,
  },
  body: { paddingBottom: 16, gap: 16 },
  section: { gap: 8 },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 32,
    marginTop: 8,
  },
  sectionTitle: { ...AppTheme.text.headlineSmall, flexShrink: 1 },
  pill: {
    backgroundColor: AppTheme.primary,
    borderRadius: AppTheme.radius.chip,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: inter('700', 13, AppTheme.white),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  buttons: { flexDirection: 'row', gap: 12, paddingTop: 12 },
  button: { flex: 1, paddingHorizontal: 12, paddingVertical: 14 },
  buttonLabel: { textAlign: 'center' },
});
