import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useEntranceProgress, useLoop } from '../widgets/entrance';
import { ENTRANCE_MS, type MotionProps } from './splash_motion_types';

// The splash's motion: each piece wraps its content in a view that moves. On Android it runs on
// React Native's Animated; the web build draws the same motion with CSS animations
// (`splash_motion.web.tsx`), so the web build's first chunk carries no animation library.

/**
 * Fades in to `opacity` over 600 ms, `delayMs` after it is first shown, while sliding from
 * `fromY` pixels below its place (negative: above; 0: no slide).
 */
export function Entrance({
  delayMs,
  fromY = 0,
  opacity = 1,
  children,
  style,
}: MotionProps & { delayMs: number; fromY?: number; opacity?: number }) {
  const progress = useEntranceProgress(delayMs, ENTRANCE_MS);
  const moving = {
    opacity: opacity === 1 ? progress : Animated.multiply(progress, opacity),
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [fromY, 0] }) },
    ],
  };
  return <Animated.View style={[style, moving]}>{children}</Animated.View>;
}

/** Turns once every `periodMs`. */
export function Turning({ periodMs, children, style }: MotionProps & { periodMs: number }) {
  const turn = useLoop(periodMs);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[style, { transform: [{ rotate }] }]}>{children}</Animated.View>;
}

/** Grows from `from` to `to` times its size and back, each way in `halfMs`, again and again. */
export function Pulsing({
  from,
  to,
  halfMs,
  children,
  style,
}: MotionProps & { from: number; to: number; halfMs: number }) {
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: halfMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
    const beat = Animated.loop(Animated.sequence([step(1), step(0)]));
    beat.start();
    return () => beat.stop();
  }, [pulse, halfMs]);
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}

/** Moves from `fromX` to `toX` pixels across in `periodMs`, again and again. */
export function Sweeping({
  fromX,
  toX,
  periodMs,
  children,
  style,
}: MotionProps & { fromX: number; toX: number; periodMs: number }) {
  const sweep = useLoop(periodMs);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [fromX, toX] });
  return <Animated.View style={[style, { transform: [{ translateX }] }]}>{children}</Animated.View>;
}
