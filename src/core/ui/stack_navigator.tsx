/**
 * The navigator under the screen stack. On Android it is React Navigation's native stack, so
 * screens slide in as the platform's own do; the web build has a lighter one of its own
 * (`stack_navigator.web.tsx`).
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';

/** The stack navigator for `ParamList`, as `ScreenStack` uses it. */
export function createStackNavigator<ParamList extends ParamListBase>() {
  return createNativeStackNavigator<ParamList>();
}

/** The native stack draws a change of the stack in the commit that makes it. */
export const STACK_VIEW_FOLLOWS_LATER = false;

/** What `ScreenStack` asks of every screen: no navigator header, the platform's slide. */
export const STACK_SCREEN_OPTIONS = { headerShown: false, animation: 'slide_from_right' } as const;
