import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What each piece of the splash's motion wraps: its content and the moving view's style. */
export interface MotionProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The splash's entrances all take 600 ms. */
export const ENTRANCE_MS = 600;
