import { View } from 'react-native';

import type { HeroViewProps } from './hero_view_types';

/**
 * A picture's frame. The web has no shared-element transitions, so it is a plain view there and
 * the cards of long grids carry no animation library's view.
 */
export function HeroView({ style, testID, children }: HeroViewProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
