/**
 * The colours of notices and status notes, part of the theme's palette. They live apart from
 * the theme so that controllers, which show notices, load no UI library.
 */
export const noticeColors = {
  /** Red and green that small white text can sit on. */
  errorStrong: '#B91C1C',
  successStrong: '#15803D',
  /** The pale grounds of red and green notes. */
  errorContainer: '#FEE2E2',
  successContainer: '#DCFCE7',
  /** Neutral notices ("Coupon removed"). */
  info: '#1D4ED8',
} as const;

/** The text on the strong notice colours. */
export const NOTICE_TEXT = '#FFFFFF';
