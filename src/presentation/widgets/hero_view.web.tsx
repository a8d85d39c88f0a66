import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A picture's frame. The web has no shared-element transitions, so it is a plain view there and
 * the cards of long grids carry no animation library's view.
 */
export function HeroView({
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
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
