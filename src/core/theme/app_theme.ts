import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { palette } from './palette';
import { textSize } from './text_scale';

/** Font weights shipped with the app, each its own Inter face. */
export type InterWeight = '400' | '500' | '600' | '700' | '800' | '900';

const INTER: Record<InterWeight, string> = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
  '800': 'Inter_800ExtraBold',
  '900': 'Inter_900Black',
};

/** The Noto Sans Bengali face of each Inter weight (Inter has no Bengali letters). */
export const BENGALI_FALLBACK: Record<InterWeight, string> = {
  '400': 'NotoSansBengali_400Regular',
  '500': 'NotoSansBengali_500Medium',
  '600': 'NotoSansBengali_600SemiBold',
  '700': 'NotoSansBengali_700Bold',
  '800': 'NotoSansBengali_800ExtraBold',
  '900': 'NotoSansBengali_900Black',
};

/**
 * The family of each weight. On the web, Noto Sans Bengali of the same weight follows Inter, so
 * a browser without a Bengali font of its own shows Bangla instead of boxes; Android's system
 * fonts already cover Bengali, and a native family names a single font.
 */
export function interFamilies(web: boolean): Record<InterWeight, string> {
  if (!web) return INTER;
  const families = { ...INTER };
  for (const weight of Object.keys(families) as InterWeight[]) {
    families[weight] = `${INTER[weight]}, ${BENGALI_FALLBACK[weight]}`;
  }
  return families;
}

const FAMILY = interFamilies(Platform.OS === 'web');

/**
 * A text style in Inter at `weight`, `size` being the size at the standard text scale: the
 * style grows with the person's text size (`textSize`). Each weight is a face of its own, so
 * the family carries the weight; `fontWeight` stays unset to keep Android from synthesising a
 * bolder face.
 */
export function inter(
  weight: InterWeight,
  size: number,
  color?: string,
  letterSpacing = 0,
): TextStyle {
  return {
    fontFamily: FAMILY[weight],
    fontSize: textSize(size),
    letterSpacing,
    ...(color ? { color } : null),
  };
}

const text = {
  displayLarge: inter('900', 32, palette.textDark, -1),
  displayMedium: inter('800', 26, palette.textDark, -0.5),
  displaySmall: inter('700', 22, palette.textDark),
  headlineLarge: inter('800', 20, palette.textDark),
  headlineMedium: inter('700', 18, palette.textDark),
  headlineSmall: inter('700', 16, palette.textDark),
  bodyLarge: inter('500', 15, palette.textDark),
  bodyMedium: inter('400', 13, palette.textMuted),
  bodySmall: inter('400', 11, palette.textHint),
  labelLarge: inter('700', 14, palette.textDark),
} satisfies Record<string, TextStyle>;

const radius = { card: 20, button: 16, field: 16, chip: 24, sheet: 24 } as const;

/** Component styles of the single light look: flat, rounded, violet on light lilac. */
const components = {
  appBar: { backgroundColor: palette.primary, elevation: 0, shadowOpacity: 0 } satisfies ViewStyle,
  appBarTitle: inter('800', 18, palette.white, -0.3),
  filledButton: {
    backgroundColor: palette.primary,
    borderRadius: radius.button,
    paddingHorizontal: 28,
    paddingVertical: 16,
    elevation: 0,
  } satisfies ViewStyle,
  filledButtonLabel: inter('700', 15, palette.white, 0.2),
  outlinedButton: {
    borderColor: palette.primary,
    borderWidth: 1.5,
    borderRadius: radius.button,
    paddingHorizontal: 28,
    paddingVertical: 16,
  } satisfies ViewStyle,
  outlinedButtonLabel: inter('700', 15, palette.primary),
  textButton: {
    borderRadius: radius.button,
    paddingHorizontal: 12,
    paddingVertical: 8,
  } satisfies ViewStyle,
  textButtonLabel: inter('700', 14, palette.primary),
  textField: {
    backgroundColor: palette.fill,
    borderRadius: radius.field,
    borderColor: palette.fieldBorder,
    borderWidth: 1,
    paddingHorizontal: 20,
    paddingVertical: 18,
  } satisfies ViewStyle,
  textFieldFocused: { borderColor: palette.primary, borderWidth: 2 } satisfies ViewStyle,
  textFieldError: { borderColor: palette.error, borderWidth: 1 } satisfies ViewStyle,
  fieldLabel: inter('500', 13, palette.textMuted),
  fieldHint: inter('400', 15, palette.textHint),
  chip: {
    backgroundColor: palette.fill,
    borderRadius: radius.chip,
    paddingHorizontal: 12,
    paddingVertical: 8,
  } satisfies ViewStyle,
  chipSelected: { backgroundColor: palette.primary } satisfies ViewStyle,
  chipLabel: inter('600', 12),
  card: {
    backgroundColor: palette.white,
    borderRadius: radius.card,
    elevation: 0,
    margin: 0,
  } satisfies ViewStyle,
  bottomBar: { backgroundColor: palette.white, elevation: 0 } satisfies ViewStyle,
};

const cardShadow: ViewStyle = {
  shadowColor: palette.black,
  shadowOpacity: 0.06,
  shadowOffset: { width: 0, height: 4 },
  shadowRadius: 16,
  boxShadow: [
    { offsetX: 0, offsetY: 4, blurRadius: 16, spreadDistance: 0, color: 'rgba(0,0,0,0.06)' },
  ],
};

const softShadow: ViewStyle = {
  shadowColor: palette.primary,
  shadowOpacity: 0.16,
  shadowOffset: { width: 0, height: 8 },
  shadowRadius: 24,
  boxShadow: [
    { offsetX: 0, offsetY: 8, blurRadius: 24, spreadDistance: 0, color: 'rgba(124,58,237,0.16)' },
  ],
};

/** The app's single light theme, its palette, text styles, component styles and shadows. */
export const AppTheme = {
  ...palette,
  /** A line height (or any size that follows the text) of `px` at the standard text scale. */
  textSize,
  text,
  radius,
  components,
  cardShadow,
  softShadow,
};
