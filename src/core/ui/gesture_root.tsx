// Android: the gesture handler's root view wraps the whole app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
