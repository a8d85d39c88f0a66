import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { whenUncovered } from '../../core/ui/splash_cover';
import { useReducedMotion } from '../kit/use_reduced_motion';

/**
 * A value that runs from 0 to 1 once, `delayMs` after it is first built; built under the
 * splash, it starts when the splash is taken away, so the entrance is seen (the splash's own
 * motion passes `ofSplash`). It is 1 from the start when the system asks for less motion.
 */
export function useEntranceProgress(
  delayMs = 0,
  durationMs = 800,
  ofSplash = false,
): Animated.Value {
  const reduced = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(reduced ? 1 : 0));
  useEffect(() => {
    if (reduced) {
      progress.setValue(1);
      return;
    }
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      delay: delayMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    if (ofSplash) anim.start();
    const cancel = ofSplash ? undefined : whenUncovered(() => anim.start());
    return () => {
      cancel?.();
      anim.stop();
    };
  }, [progress, delayMs, durationMs, ofSplash, reduced]);
  return progress;
}

/**
 * Fades in with `progress` while sliding from `fromY` pixels below (negative: above) and `fromX`
 * pixels to the right (negative: left) into place.
 */
export function entranceStyle(progress: Animated.Value, fromY: number, fromX = 0) {
  const along = (from: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, 0] });
  return {
    opacity: progress,
    transform:
      fromX === 0
        ? [{ translateY: along(fromY) }]
        : [{ translateX: along(fromX) }, { translateY: along(fromY) }],
  };
}

/**
 * A value that runs from 0 to 1 in `periodMs`, again and again, while the component is shown;
 * it rests at 0 under reduced motion.
 */
export function useLoop(periodMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  const reduced = useReducedMotion();
  useEffect(() => {
    if (reduced) {
      value.setValue(0);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [value, periodMs, reduced]);
  return value;
}

/** A rotation that turns once every `periodMs` while the component is shown. */
export function useTurning(periodMs: number): Animated.AnimatedInterpolation<string> {
  return useLoop(periodMs).interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
}

interface Props {
  children: ReactNode;
  /** Wait before the entrance starts. */
  delayMs?: number;
  durationMs?: number;
  /** How far below its place the content starts (negative: above it, so it slides down). */
  fromY?: number;
  /** How far right of its place the content starts (negative: left of it). */
  fromX?: number;
  style?: StyleProp<ViewStyle>;
}

/** Slides its content up into place while fading it in, once, when it is first built. */
export function Entrance({
  children,
  delayMs = 0,
  durationMs = 800,
  fromY = 24,
  fromX = 0,
  style,
}: Props) {
  const progress = useEntranceProgress(delayMs, durationMs);
  return (
    <Animated.View style={[style, entranceStyle(progress, fromY, fromX)]}>{children}</Animated.View>
  );
}
