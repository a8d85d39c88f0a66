/**
 * The checks of the sign-in and registration forms. Each validator returns the (translated)
 * message to show under its field, or undefined when the field is fine. The e-mail check runs
 * on the text as typed, so a stray leading or trailing space fails it; the request itself sends
 * the address trimmed.
 */
import { tr } from '../../core/localization/translate';

// Local part: dot-separated runs of anything but the specials, white space, "@" and the double
// quote, or any quoted text. Domain: an IPv4 address in brackets, or labels of letters, digits
// and "-" each followed by ".", ending in a run of at least two letters.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The shortest password the store accepts. */
export const MIN_PASSWORD_LENGTH = 6;

/** True when `text`, exactly as typed, is an e-mail address the store accepts. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** True when `text` has at least six characters, spaces included (a character is a code point). */
export function isLongEnoughPassword(text: string): boolean {
  return Array.from(text).length >= MIN_PASSWORD_LENGTH;
}

/** The sign-in forms' e-mail field. */
export function loginEmailError(text: string): string | undefined {
  if (text === '') return tr('Enter your email');
  if (!isValidEmail(text)) return tr('Enter a valid email');
  return undefined;
}

/** The sign-in forms' password field. */
export function loginPasswordError(text: string): string | undefined {
  if (text === '') return tr('Enter your password');
  if (!isLongEnoughPassword(text)) return tr('Password must be at least 6 characters');
  return undefined;
}

/** The registration form's name field; a name of spaces only counts as empty (it is sent trimmed). */
export function registerNameError(text: string): string | undefined {
  return text.trim() === '' ? tr('Please enter your name') : undefined;
}

/** The registration form's e-mail field. */
export function registerEmailError(text: string): string | undefined {
  if (text === '') return tr('Please enter your email');
  if (!isValidEmail(text)) return tr('Please enter a valid email');
  return undefined;
}

/** The registration form's password field. */
export function registerPasswordError(text: string): string | undefined {
  if (text === '') return tr('Please enter your password');
  if (!isLongEnoughPassword(text)) return tr('Password must be at least 6 characters');
  return undefined;
}

/** A reset code is six digits, as mailed (spaces around it are dropped before it is sent). */
export function resetCodeError(text: string): string | undefined {
  return /^\d{6}$/.test(text.trim()) ? undefined : tr('Enter the 6-digit code');
}

/** The second entry of a new password must repeat the first exactly. */
export function confirmPasswordError(password: string, again: string): string | undefined {
  if (again === '') return tr('Please enter your password');
  return again === password ? undefined : tr('Passwords do not match');
}
