import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useReducedMotion } from '../kit/use_reduced_motion';
import { useEntranceProgress, useLoop, useTurning } from '../widgets/entrance';
import {
  ENTRANCE_MS,
  type EntranceProps,
  type PulsingProps,
  type SweepingProps,
  type TurningProps,
} from './splash_motion_types';

// The splash's motion: each piece wraps its content in a view that moves. On Android it runs on
// React Native's Animated; the web build draws the same motion with CSS animations
// (`splash_motion.web.tsx`), so the web build's first chunk carries no animation library.

export function Entrance({ delayMs, fromY = 0, opacity = 1, children, style }: EntranceProps) {
  const progress = useEntranceProgress(delayMs, ENTRANCE_MS, true);
  const moving = {
    opacity:
      opacity === 1
        ? progress
        : progress.interpolate({ inputRange: [0, 1], outputRange: [0, opacity] }),
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [fromY, 0] }) },
    ],
  };
  return <Animated.View style={[style, moving]}>{children}</Animated.View>;
}

export function Turning({ periodMs, children, style }: TurningProps) {
  const rotate = useTurning(periodMs);
  return <Animated.View style={[style, { transform: [{ rotate }] }]}>{children}</Animated.View>;
}

export function Pulsing({ from, to, halfMs, children, style }: PulsingProps) {
  const reduced = useReducedMotion();
  const [pulse] = useState(() => new Animated.Value(reduced ? 0.5 : 0));
  useEffect(() => {
    // At rest under reduced motion: the square at its own size, between the two ends.
    if (reduced) {
      pulse.setValue(0.5);
      return;
    }
    pulse.setValue(0);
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
  }, [pulse, halfMs, reduced]);
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}

export function Sweeping({ fromX, toX, periodMs, children, style }: SweepingProps) {
  const sweep = useLoop(periodMs);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [fromX, toX] });
  return <Animated.View style={[style, { transform: [{ translateX }] }]}>{children}</Animated.View>;
}
