/*
 * Draws a controlled text input: the parent owns the text and the error, each edit goes out
 * through `onChangeText`, and the new text shows once the parent passes it back as `value`. The
 * only state held here is whether the input has focus, which its focus and blur events set and the
 * box's style reads. Nothing is validated here; `error` alone switches the box's error style, the
 * message and the spoken label.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { AppTheme, inter } from '../../core/theme/app_theme';
import type { IconName } from '../kit';

interface Props {
  label: string;
  /** The hint inside the empty field. */
  hint?: string;
  icon?: IconName;
  /**
   * Must be updated from `onChangeText`, or the input falls back to the old text.
   */
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** A message under the field, naming what is wrong with it. */
  error?: string;
  /**
   * Set on the input itself; the error text gets it with a suffix, so "phone" gives "phone-error".
   */
  testID?: string;
  autoComplete?: 'name' | 'tel' | 'street-address' | 'postal-code' | 'off';
}

/**
 * A text field with its label above, an icon and a hint inside, and its error below. The
 * error is also part of what a screen reader announces for the field.
 */
export function LabeledField({
  label,
  hint,
  icon,
  value,
  onChangeText,
  keyboardType,
  error,
  testID,
  autoComplete,
}: Props) {
  const [focused, setFocused] = useState(false);
  // The error style comes after the focus style, so it wins wherever both set the same property.
  // An empty `error` counts as none.
  return (
    <View style={styles.field}>
      <Text style={styles.label} importantForAccessibility="no" aria-hidden>
        {label}
      </Text>
      <View
        style={[
          styles.box,
          focused && AppTheme.components.textFieldFocused,
          error ? AppTheme.components.textFieldError : null,
        ]}
      >
        {icon ? (
          <MaterialCommunityIcons
            name={icon}
            size={20}
            color={AppTheme.textSecondary}
            style={styles.icon}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        ) : null}
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={AppTheme.textSecondary}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
          accessibilityLabel={error ? `${label}: ${error}` : label}
          aria-invalid={Boolean(error)}
        />
      </View>
      {error ? (
        <Text style={styles.error} testID={testID ? `${testID}-error` : undefined}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Heights are minimums, so larger text can grow the box; the input's 48 plus two 1-point borders
 * makes 50, within the box's 52.
 */
const styles = StyleSheet.create({
  field: { flex: 1, marginBottom: 14 },
  label: { ...inter('600', 13, AppTheme.textDark), marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    backgroundColor: AppTheme.fill,
    borderRadius: AppTheme.radius.field,
    borderColor: AppTheme.fieldBorder,
    borderWidth: 1,
    paddingHorizontal: 14,
  },
  icon: { marginRight: 10 },
  input: { flex: 1, minHeight: 48, ...inter('500', 15, AppTheme.textDark), paddingVertical: 10 },
  error: { ...inter('600', 12, AppTheme.errorStrong), marginTop: 4, marginLeft: 4 },
});
