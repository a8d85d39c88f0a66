import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { SplashLeafProps } from './splash_leaf_types';

// The splash's leaf on Android: the icon font is part of the app and at hand before the splash
// shows. The web build draws it from its outline (`splash_leaf.web.tsx`).

export function SplashLeaf({ size, color }: SplashLeafProps) {
  return <MaterialCommunityIcons name="leaf" size={size} color={color} />;
}
