// The Inter weights' font files on the web: WOFF2 subsets that scripts/fonts.mjs makes from the
// package's TrueType files (Latin and the app's own letters, about 19 KB a weight instead of
// 335 KB). Read with require(), as the generated icon files are.
/* eslint-disable @typescript-eslint/no-require-imports */
export const Inter_400Regular: number = require('./generated/Inter_400Regular.woff2');
export const Inter_500Medium: number = require('./generated/Inter_500Medium.woff2');
export const Inter_600SemiBold: number = require('./generated/Inter_600SemiBold.woff2');
export const Inter_700Bold: number = require('./generated/Inter_700Bold.woff2');
export const Inter_800ExtraBold: number = require('./generated/Inter_800ExtraBold.woff2');
export const Inter_900Black: number = require('./generated/Inter_900Black.woff2');
