import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A picture's frame: `tag` names the picture the next screen carries on (where it can). */
export interface HeroViewProps {
  tag: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
