import { noticeColors } from './notice_colors';

/** The app's colours. Free of UI imports, so controllers and plain-Node tests can use them. */
export const palette = {
  primary: '#7C3AED',
  primaryLight: '#8B5CF6',
  primaryDark: '#5B21B6',
  /** Pale violet grounds: avatars, badges, selected chips. */
  primaryContainer: '#EDE4FD',
  secondary: '#FFA3B3',
  error: '#EF4444',
  textDark: '#0D1F16',
  // A shade darker than the brand sheet's #6B7B73, which reads 4.46 : 1 on white; secondary text
  // needs 4.5 : 1 on the white, lilac and pale green grounds it sits on.
  textMuted: '#627169',
  textHint: '#B0BFB6',
  fill: '#F0F7F2',
  background: '#F9F7FD',
  white: '#FFFFFF',
  black: '#000000',
  /** Text-field border at rest. */
  fieldBorder: '#EEEEEE',
  /** Success snackbars. */
  success: '#16A34A',
  /** The amber "Soon" badge: its ground and its text. */
  amberSurface: '#FEF3C7',
  amberStrong: '#92400E',
  /** Dark notices. */
  dark: '#1F2937',
  ...noticeColors,
  /** Secondary text that keeps a 4.5:1 contrast on white, lilac and the light fill. */
  textSecondary: '#56645D',
} as const;
