/** The first letter of the shown name in upper case, or "G" for a guest without one. */
export function initialOf(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? 'G' : [...trimmed][0]!.toUpperCase();
}
