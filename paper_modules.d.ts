// Types of the library modules `src/core/theme/paper_parts.ts` imports one by one: the same
// parts as the library's index declares.
declare module 'react-native-paper/lib/module/components/TextInput/TextInput' {
  export { TextInput as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/HelperText/HelperText' {
  export { HelperText as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/core/theming' {
  export { ThemeProvider } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper';
}
