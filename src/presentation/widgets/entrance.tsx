import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  children: ReactNode;
  /** Wait before the entrance starts. */
  delayMs?: number;
  durationMs?: number;
  /** How far below its place the content starts (negative: above it, so it slides down). */
  fromY?: number;
  style?: StyleProp<ViewStyle>;
}

/** Slides its content up into place while fading it in, once, when it is first built. */
export function Entrance({ children, delayMs = 0, durationMs = 800, fromY = 24, style }: Props) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      delay: delayMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [progress, delayMs, durationMs]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [fromY, 0] });
  return (
    <Animated.View style={[style, { opacity: progress, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}
