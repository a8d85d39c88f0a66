import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { AppTheme } from '../../core/theme/app_theme';
import { numericTextSize, standardPx, useTextScale } from '../../core/theme/text_scale';
import { IconButton } from './icon_button';
import { useReducedMotion } from './use_reduced_motion';
import { typingProps, type FieldEntry } from './text_field_types';

export type { FieldAction, FieldEntry } from './text_field_types';

/** The size of the label once it has risen onto the border, as Material's outlined field has it. */
const RISEN_LABEL_PX = 12;

/**
 * A filled, rounded text field whose border turns violet when focused; its label sits inside
 * until the field is focused or filled, then rests on the border; the error sits below. On the
 * web it is drawn from React Native's own text input, the same look as Android's Material field
 * without that library's code on the page.
 */
export function TextField(props: FieldEntry) {
  const { error, value, label } = props;
  const [focused, setFocused] = useState(false);
  const reduced = useReducedMotion();
  const scale = useTextScale();
  const fontSize = numericTextSize(standardPx(AppTheme.text.bodyLarge.fontSize, 15), scale);
  const risenSize = numericTextSize(RISEN_LABEL_PX, scale);
  const risen = focused || value !== '';
  const accent = error ? AppTheme.error : focused ? AppTheme.primary : undefined;
  const lines = props.multiline ? (props.lines ?? 3) : 1;
  const labelStyle: TextStyle = risen
    ? {
        top: -Math.round(risenSize * 0.7),
        left: 11,
        fontSize: risenSize,
        lineHeight: Math.round(risenSize * 1.35),
        color: accent ?? AppTheme.textMuted,
        // Where it crosses the border it is drawn on the page's colour, as Material's is.
        backgroundColor: AppTheme.background,
        paddingHorizontal: 4,
      }
    : {
        top: props.multiline ? 12 : undefined,
        left: props.icon ? 55 : 15,
        fontSize,
        color: error ? AppTheme.error : AppTheme.textMuted,
      };
  return (
    <View style={styles.field}>
      <View
        style={[
          styles.box,
          props.multiline && styles.multilineBox,
          accent !== undefined && { borderColor: accent },
          focused && styles.focusedBox,
        ]}
      >
        {props.icon ? (
          <MaterialCommunityIcons
            name={props.icon}
            size={24}
            color={AppTheme.textMuted}
            style={styles.icon}
            aria-hidden
          />
        ) : null}
        <TextInput
          testID={props.testID}
          accessibilityLabel={label}
          aria-invalid={Boolean(error)}
          placeholder={focused ? props.placeholder : undefined}
          placeholderTextColor={AppTheme.textHint}
          value={value}
          onChangeText={props.onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          {...typingProps(props)}
          numberOfLines={props.multiline ? lines : undefined}
          style={[
            styles.input,
            {
              fontSize,
              lineHeight: Math.round(fontSize * 1.4),
              minHeight: Math.round(fontSize * 1.4) * lines + 2 * 12,
            },
          ]}
        />
        {props.trailing ? (
          <IconButton
            testID={props.trailing.testID}
            icon={props.trailing.icon}
            label={props.trailing.label}
            onPress={props.trailing.onPress}
            size={24}
            color={AppTheme.textMuted}
            shape="plain"
            style={styles.trailing}
          />
        ) : null}
        <Text
          style={[styles.label, labelStyle, !reduced && styles.labelMotion]}
          numberOfLines={1}
          aria-hidden
        >
          {label}
        </Text>
      </View>
      {error ? (
        <Text testID={`${props.testID}-error`} style={[styles.error, { fontSize: risenSize }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.fill,
    borderRadius: AppTheme.radius.field,
    borderWidth: 1,
    borderColor: AppTheme.fieldBorder,
    // The border thickens on focus; the padding gives back what it takes, so nothing moves.
    padding: 1,
    // Room above for the label where it rests on the border.
    marginTop: 6,
  },
  multilineBox: { alignItems: 'flex-start' },
  focusedBox: { borderWidth: 2, padding: 0 },
  icon: { marginLeft: 14 },
  trailing: { marginRight: 13 },
  input: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 16,
    paddingVertical: 12,
    ...AppTheme.text.bodyLarge,
    fontWeight: 'normal',
    color: AppTheme.textDark,
    // The border shows the focus; the browser's own ring would sit inside it.
    outlineStyle: 'none',
  } as unknown as TextStyle,
  label: {
    position: 'absolute',
    ...AppTheme.text.bodyLarge,
    fontWeight: 'normal',
    maxWidth: '80%',
    pointerEvents: 'none',
  },
  labelMotion: {
    transitionProperty: 'top, left, font-size, color',
    transitionDuration: '150ms',
    transitionTimingFunction: 'ease-out',
  } as TextStyle,
  error: { color: AppTheme.error, paddingHorizontal: 4, paddingTop: 4 },
});
