import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { FadeInDown } from 'react-native-reanimated';

import type { SwipeToRemoveProps } from './swipe_to_remove';

/**
 * The motion of a removable line: the gesture handler's swipe and the animation library's
 * entrance. This module is the only one that brings those two libraries in, so the web build
 * fetches them apart from the screens on the way to home (`swipe_to_remove.tsx`).
 */
export function SwipeToRemoveMotion({
  testID,
  enterDelayMs,
  onRemove,
  background,
  children,
}: SwipeToRemoveProps & { enterDelayMs?: number; children: ReactNode }) {
  const line = (
    <ReanimatedSwipeable
      testID={testID}
      renderRightActions={background}
      onSwipeableOpen={onRemove}
      overshootRight={false}
      friction={1.5}
    >
      {children}
    </ReanimatedSwipeable>
  );
  return (
    // A root view of its own: the app's root carries none on the web (Android's wraps the app,
    // and one inside it changes nothing).
    <GestureHandlerRootView>
      {enterDelayMs === undefined ? (
        line
      ) : (
        <Animated.View entering={FadeInDown.delay(enterDelayMs)}>{line}</Animated.View>
      )}
    </GestureHandlerRootView>
  );
}
