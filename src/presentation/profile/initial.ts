import { tr } from '../../core/localization/translate';

/** The first letter of the shown name in upper case, or "G" for a guest without one. */
export function initialOf(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? 'G' : [...trimmed][0]!.toUpperCase();
}

/** The name the profile shows: the session's name, or "Guest User" in the current language. */
export function shownName(auth: { displayName: string; isNameless: boolean }): string {
  return auth.isNameless || auth.displayName === '' ? tr('Guest User') : auth.displayName;
}
