/*
 * Draws a form's text input with React Native Paper inside its own theme provider, with an
 * optional icon, end button and error line. The caller owns the text: `value` comes in,
 * `onChangeText` goes out, and nothing typed is kept here. One font size, worked out on each
 * render from the text scale, goes to both the input's style and its theme.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../../core/theme/app_theme';
import { HelperText, TextInput, ThemeProvider } from '../../core/theme/paper_parts';
import { paperTheme } from '../../core/theme/paper_theme';
import { numericTextSize, standardPx, useTextScale } from '../../core/theme/text_scale';
import { typingProps, type FieldEntry } from './text_field_types';
import { paperIcon } from '../widgets/paper_icon';

export type { FieldAction, FieldEntry } from './text_field_types';

/**
 * A filled, rounded text field whose border turns violet when focused; the error sits below.
 * It brings its own Material theme, so the screens without a field never load Paper.
 */
export function TextField(props: FieldEntry) {
  // An empty string counts as no error: the outline stays normal and no message is rendered.
  const { error } = props;
  // Paper works out its floating label from the field's size, so it is given a number.
  const fontSize = numericTextSize(
    standardPx(AppTheme.text.bodyLarge.fontSize, 15),
    useTextScale(),
  );
  // `forceTextInputFocus={false}` lets the end button be pressed without moving focus into the
  // field. `lines` counts only together with `multiline`.
  return (
    <ThemeProvider theme={paperTheme()}>
      <View style={styles.field}>
        <TextInput
          testID={props.testID}
          mode="outlined"
          label={props.label}
          accessibilityLabel={props.label}
          placeholder={props.placeholder}
          value={props.value}
          onChangeText={props.onChangeText}
          error={Boolean(error)}
          {...typingProps(props)}
          numberOfLines={props.multiline ? props.lines : undefined}
          left={
            props.icon ? (
              // Tapping the icon focuses its field, so it is announced with the field's label.
              <TextInput.Icon
                icon={paperIcon(props.icon)}
                color={AppTheme.textMuted}
                accessibilityLabel={props.label}
              />
            ) : null
          }
          right={
            props.trailing ? (
              <TextInput.Icon
                testID={props.trailing.testID}
                icon={paperIcon(props.trailing.icon)}
                color={AppTheme.textMuted}
                onPress={props.trailing.onPress}
                accessibilityLabel={props.trailing.label}
                forceTextInputFocus={false}
                hitSlop={4}
              />
            ) : undefined
          }
          style={[styles.input, { fontSize }]}
          outlineStyle={styles.outline}
          outlineColor={AppTheme.fieldBorder}
          activeOutlineColor={AppTheme.primary}
          textColor={AppTheme.textDark}
          placeholderTextColor={AppTheme.textHint}
          theme={{
            ...fieldTheme,
            fonts: { bodyLarge: { ...fieldTheme.fonts.bodyLarge, fontSize } },
          }}
        />
        {error ? (
          <HelperText type="error" visible testID={`${props.testID}-error`} style={styles.error}>
            {error}
          </HelperText>
        ) : null}
      </View>
    </ThemeProvider>
  );
}

/**
 * `TextField` replaces `fonts` as a whole when it adds the scaled size, so it has to spread
 * `bodyLarge` again or the normal weight set here would be lost.
 */
const fieldTheme = {
  roundness: AppTheme.radius.field,
  colors: { onSurfaceVariant: AppTheme.textMuted, error: AppTheme.error },
  fonts: { bodyLarge: { ...AppTheme.text.bodyLarge, fontWeight: 'normal' as const } },
};

/**
 * `input` carries the unscaled `bodyLarge` size, so the inline `{ fontSize }` must stay after it
 * in the style array.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  input: { backgroundColor: AppTheme.fill, ...AppTheme.text.bodyLarge },
  outline: { borderRadius: AppTheme.radius.field },
  error: { paddingHorizontal: 4 },
});
