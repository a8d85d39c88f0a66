import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

/** A picture's frame that carries its shared-element tag into the next screen (Android). */
export function HeroView({
  tag,
  style,
  testID,
  children,
}: {
  tag: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <Animated.View style={style} sharedTransitionTag={tag} testID={testID}>
      {children}
    </Animated.View>
  );
}
