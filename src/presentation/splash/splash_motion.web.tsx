import { useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { reducedMotion } from '../../platform/reduced_motion/reduced_motion';
import {
  ENTRANCE_MS,
  type EntranceProps,
  type PulsingProps,
  type SweepingProps,
  type TurningProps,
} from './splash_motion_types';

// The splash's motion on the web: the same pieces as `splash_motion.tsx`, drawn with CSS
// animations that React Native Web compiles from styles, so no animation library is needed
// before the first frame. When the system asks for less motion each piece stands where the
// Android ones rest: entrances in place, the ring and the sweep still, the square at its size.

/**
 * True while the system asks for less motion. The kit's hook says the same, but its module
 * brings React Native's Animated with it, which the first chunk does without.
 */
function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeToMotion, reducedMotion.known);
}

const subscribeToMotion = (onChange: () => void) => reducedMotion.subscribe(() => onChange());

/** A CSS animation as React Native Web compiles it from a style: keyframes and timing. */
interface CssAnimation {
  animationKeyframes: Record<string, ViewStyle>[];
  animationDuration: string;
  animationDelay?: string;
  animationTimingFunction: string;
  animationIterationCount?: 'infinite';
  animationFillMode?: 'both';
}

const compiled = new Map<string, ViewStyle>();

/** The compiled style of an animation, one class per distinct animation. */
function animationStyle(animation: CssAnimation): ViewStyle {
  const key = JSON.stringify(animation);
  let style = compiled.get(key);
  if (!style) {
    style = StyleSheet.create({ a: animation as unknown as ViewStyle }).a;
    compiled.set(key, style);
  }
  return style;
}

/** The cubic ease-out of the entrances. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

export function Entrance({ delayMs, fromY = 0, opacity = 1, children, style }: EntranceProps) {
  const reduced = useReducedMotion();
  if (reduced) return <View style={[style, { opacity }]}>{children}</View>;
  return (
    <EntranceMoving delayMs={delayMs} fromY={fromY} opacity={opacity} style={style}>
      {children}
    </EntranceMoving>
  );
}

function EntranceMoving({ delayMs, fromY = 0, opacity = 1, children, style }: EntranceProps) {
  const moving = animationStyle({
    animationKeyframes: [
      {
        from: { opacity: 0, transform: [{ translateY: fromY }] },
        to: { opacity, transform: [{ translateY: 0 }] },
      } as unknown as Record<string, ViewStyle>,
    ],
    animationDuration: `${ENTRANCE_MS}ms`,
    animationDelay: `${delayMs}ms`,
    animationTimingFunction: EASE_OUT_CUBIC,
    animationFillMode: 'both',
  });
  return <View style={[style, moving]}>{children}</View>;
}

export function Turning({ periodMs, children, style }: TurningProps) {
  const reduced = useReducedMotion();
  if (reduced) return <View style={style}>{children}</View>;
  return (
    <TurningMoving periodMs={periodMs} style={style}>
      {children}
    </TurningMoving>
  );
}

function TurningMoving({ periodMs, children, style }: TurningProps) {
  const turning = animationStyle({
    animationKeyframes: [
      {
        from: { transform: [{ rotate: '0deg' }] },
        to: { transform: [{ rotate: '360deg' }] },
      } as unknown as Record<string, ViewStyle>,
    ],
    animationDuration: `${periodMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  });
  return <View style={[style, turning]}>{children}</View>;
}

export function Pulsing({ from, to, halfMs, children, style }: PulsingProps) {
  const reduced = useReducedMotion();
  if (reduced) return <View style={style}>{children}</View>;
  return (
    <PulsingMoving from={from} to={to} halfMs={halfMs} style={style}>
      {children}
    </PulsingMoving>
  );
}

function PulsingMoving({ from, to, halfMs, children, style }: PulsingProps) {
  const pulsing = animationStyle({
    animationKeyframes: [
      {
        '0%': { transform: [{ scale: from }] },
        '50%': { transform: [{ scale: to }] },
        '100%': { transform: [{ scale: from }] },
      } as unknown as Record<string, ViewStyle>,
    ],
    animationDuration: `${halfMs * 2}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  });
  return <View style={[style, pulsing]}>{children}</View>;
}

export function Sweeping({ fromX, toX, periodMs, children, style }: SweepingProps) {
  const reduced = useReducedMotion();
  if (reduced) {
    return <View style={[style, { transform: [{ translateX: fromX }] }]}>{children}</View>;
  }
  return (
    <SweepingMoving fromX={fromX} toX={toX} periodMs={periodMs} style={style}>
      {children}
    </SweepingMoving>
  );
}

function SweepingMoving({ fromX, toX, periodMs, children, style }: SweepingProps) {
  const sweeping = animationStyle({
    animationKeyframes: [
      {
        from: { transform: [{ translateX: fromX }] },
        to: { transform: [{ translateX: toX }] },
      } as unknown as Record<string, ViewStyle>,
    ],
    animationDuration: `${periodMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  });
  return <View style={[style, sweeping]}>{children}</View>;
}
