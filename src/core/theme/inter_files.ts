// The Inter weights' font files on Android: the package's TrueType files.
export { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
export { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
export { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
export { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
export { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
export { Inter_900Black } from '@expo-google-fonts/inter/900Black';
