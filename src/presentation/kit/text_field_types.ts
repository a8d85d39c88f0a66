import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

import type { IconName } from './icon_button';

/** A button at the end of a field: its icon, what it is called, and what it does. */
export interface FieldAction {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}

/** One text field of a form: what it holds, what it is called, and what is wrong with it. */
export interface FieldEntry {
  /** Names the field; its message is `<testID>-error`. */
  testID: string;
  label: string;
  /** The hint inside the empty field. */
  placeholder?: string;
  value: string;
  onChangeText: (text: string) => void;
  /** A message under the field, naming what is wrong with it. */
  error?: string;
  icon?: IconName;
  keyboardType?: KeyboardTypeOptions;
  /** Hides what is typed (a password). */
  secure?: boolean;
  /** The button at the end of the field (a password's eye toggle). */
  trailing?: FieldAction;
  autoComplete?:
    | 'email'
    | 'current-password'
    | 'new-password'
    | 'name'
    | 'tel'
    | 'street-address'
    | 'postal-code'
    | 'off';
  onSubmitEditing?: () => void;
  /** A field of several lines (a message), shown `lines` high. */
  multiline?: boolean;
  lines?: number;
}

/** How a field takes what is typed into it: its keyboard, capitals, filling-in and lines. */
export function typingProps(
  field: FieldEntry,
): Pick<
  TextInputProps,
  | 'keyboardType'
  | 'secureTextEntry'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'autoComplete'
  | 'onSubmitEditing'
  | 'multiline'
> {
  return {
    keyboardType: field.keyboardType,
    secureTextEntry: field.secure,
    autoCapitalize:
      field.keyboardType === 'email-address' || field.secure
        ? 'none'
        : field.multiline
          ? 'sentences'
          : 'words',
    autoCorrect: false,
    autoComplete: field.autoComplete,
    onSubmitEditing: field.onSubmitEditing,
    multiline: field.multiline,
  };
}
