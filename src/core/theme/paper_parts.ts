// The Material parts the app draws, each taken from its own module of the library. The
// library's index also names every other component, through objects built as it loads (its
// lists, drawers, avatars), which a build cannot leave out once the index is imported; so the
// app imports the parts it uses from here, never from the index.
export { default as TextInput } from 'react-native-paper/lib/module/components/TextInput/TextInput';
export { default as HelperText } from 'react-native-paper/lib/module/components/HelperText/HelperText';
export { ThemeProvider } from 'react-native-paper/lib/module/core/theming';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export type { MD3Theme } from 'react-native-paper';
