import Animated from 'react-native-reanimated';

import type { HeroViewProps } from './hero_view_types';

/** A picture's frame that carries its shared-element tag into the next screen (Android). */
export function HeroView({ tag, style, testID, children }: HeroViewProps) {
  return (
    <Animated.View style={style} sharedTransitionTag={tag} testID={testID}>
      {children}
    </Animated.View>
  );
}
