/**
 * The new password entered twice, with the registration's rules, for the reset and the change
 * of a password: the values, their checks and the field rows, each with its own eye toggle.
 */
import { useState } from 'react';

import { tr } from '../../core/localization/translate';
import type { FieldRow } from '../kit/forms';
import { passwordToggle } from './auth_widgets';
import { confirmPasswordError, registerPasswordError } from './auth_validation';

export interface NewPasswordState {
  password: string;
  rows: FieldRow[];
  /** Runs the checks and shows their messages; true when both entries are fine. */
  check: () => boolean;
  clear: () => void;
}

/** A hidden password row with its eye toggle. */
export function useSecretRow(
  row: Omit<FieldRow, 'secure' | 'right'> & { toggleTestID: string },
): FieldRow {
  const [hidden, setHidden] = useState(true);
  const { toggleTestID, ...rest } = row;
  return {
    ...rest,
    secure: hidden,
    trailing: passwordToggle(hidden, () => setHidden((h) => !h), toggleTestID),
  };
}

/** The "New Password" and "Confirm New Password" rows; `onSubmit` runs from the second. */
export function useNewPasswordFields(prefix: string, onSubmit: () => void): NewPasswordState {
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [errors, setErrors] = useState<{ password?: string; again?: string }>({});
  const first = useSecretRow({
    testID: `${prefix}-new-password`,
    toggleTestID: `${prefix}-new-password-toggle`,
    label: tr('New Password'),
    placeholder: tr('Create a password'),
    icon: 'lock-outline',
    autoComplete: 'new-password',
    value: password,
    onChangeText: setPassword,
    error: errors.password,
  });
  const second = useSecretRow({
    testID: `${prefix}-confirm-password`,
    toggleTestID: `${prefix}-confirm-password-toggle`,
    label: tr('Confirm New Password'),
    placeholder: tr('Create a password'),
    icon: 'lock-check-outline',
    autoComplete: 'new-password',
    value: again,
    onChangeText: setAgain,
    error: errors.again,
    onSubmitEditing: onSubmit,
  });
  return {
    password,
    rows: [first, second],
    check: () => {
      const found = {
        password: registerPasswordError(password),
        again: confirmPasswordError(password, again),
      };
      setErrors(found);
      return !found.password && !found.again;
    },
    clear: () => {
      setPassword('');
      setAgain('');
      setErrors({});
    },
  };
}
