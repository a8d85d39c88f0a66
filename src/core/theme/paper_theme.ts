/*
 * Lays the app's palette and text styles over Paper's MD3LightTheme, so a role not named here
 * keeps the library's value. The first call of paperTheme runs build and stores the result in a
 * module variable that later calls share. Inside build, one converter turns app text styles into
 * Paper's font entries.
 */
import { MD3LightTheme, type MD3Theme } from './paper_parts';
import type { TextStyle } from 'react-native';

import { AppTheme, inter } from './app_theme';
import { palette } from './palette';
import { standardPx, textSize } from './text_scale';

const { text } = AppTheme;

let light: MD3Theme | undefined;

/**
 * Line heights are worked out at the standard scale before textSize scales them: a fontSize of 15
 * gives 15 × 1.35 = 20.25, rounded to 20, while '1rem' counts as 16 and gives 21.6, rounded to 22.
 */
function build(): MD3Theme {
  // The theme's sizes grow with the text scale; Paper's line heights grow with them.
  const fontFor = (style: TextStyle) => ({
    fontFamily: style.fontFamily as string,
    fontSize: style.fontSize as number,
    letterSpacing: (style.letterSpacing as number) ?? 0,
    lineHeight: textSize(Math.round(standardPx(style.fontSize, 14) * 1.35)),
    fontWeight: 'normal' as const,
  });
  // Each spread comes before the app's entries because later keys win. The nested objects need
  // spreads of their own: replacing colors, elevation or fonts whole would drop the library's
  // remaining roles.
  return {
    ...MD3LightTheme,
    roundness: 4,
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.primary,
      onPrimary: palette.white,
      primaryContainer: palette.primaryContainer,
      onPrimaryContainer: palette.primaryDark,
      secondary: palette.secondary,
      onSecondary: palette.textDark,
      secondaryContainer: '#FFE3E8',
      surface: palette.white,
      surfaceVariant: palette.fill,
      onSurface: palette.textDark,
      onSurfaceVariant: palette.textMuted,
      background: palette.background,
      onBackground: palette.textDark,
      error: palette.error,
      outline: palette.textHint,
      elevation: {
        ...MD3LightTheme.colors.elevation,
        level1: palette.white,
        level2: palette.white,
        level3: palette.white,
      },
    },
    fonts: {
      ...MD3LightTheme.fonts,
      default: {
        ...MD3LightTheme.fonts.default,
        fontFamily: inter('400', 14).fontFamily as string,
      },
      displayLarge: fontFor(text.displayLarge),
      displayMedium: fontFor(text.displayMedium),
      displaySmall: fontFor(text.displaySmall),
      headlineLarge: fontFor(text.headlineLarge),
      headlineMedium: fontFor(text.headlineMedium),
      headlineSmall: fontFor(text.headlineSmall),
      titleLarge: fontFor(text.headlineLarge),
      titleMedium: fontFor(text.headlineSmall),
      titleSmall: fontFor(text.labelLarge),
      bodyLarge: fontFor(text.bodyLarge),
      bodyMedium: fontFor(text.bodyMedium),
      bodySmall: fontFor(text.bodySmall),
      labelLarge: fontFor(text.labelLarge),
      labelMedium: fontFor(inter('600', 12)),
      labelSmall: fontFor(inter('600', 11)),
    },
  };
}

/**
 * The Paper (Material 3) theme of the screens after the splash, built once on first use. It is
 * a module of its own so that the splash, which draws no Paper component, loads without Paper.
 */
export function paperTheme(): MD3Theme {
  // Every later call returns this same object, so its identity stays stable between renders.
  light ??= build();
  return light;
}
