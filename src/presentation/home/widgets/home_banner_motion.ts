import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type FlatList } from 'react-native';

import { useReducedMotion } from '../../kit';

/** How often the strip turns by itself. */
export const AUTO_PLAY_MS = 4000;

const easeInOut = Easing.inOut(Easing.ease);

/**
 * Scrolls `list` from `from` to `to` over `durationMs` with the ease in-out curve; the list's
 * own animated scroll has no duration of its own. With no duration it jumps there at once.
 * Returns a canceller.
 */
export function glide<T>(
  list: FlatList<T>,
  from: number,
  to: number,
  durationMs: number,
  onDone: () => void,
): () => void {
  const started = Date.now();
  let frame: ReturnType<typeof requestAnimationFrame> | undefined;
  const step = () => {
    const t = durationMs > 0 ? Math.min(1, (Date.now() - started) / durationMs) : 1;
    list.scrollToOffset({ offset: from + (to - from) * easeInOut(t), animated: false });
    frame = t < 1 ? requestAnimationFrame(step) : undefined;
    if (t >= 1) onDone();
  };
  step();
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

/**
 * Calls `turn` every `AUTO_PLAY_MS` while `running`. A person who asked for less motion
 * turns the pages alone: the strip never moves by itself then.
 */
export function useAutoTurn(running: boolean, turn: () => void): void {
  const reduced = useReducedMotion();
  const latest = useRef(turn);
  useEffect(() => {
    latest.current = turn;
  });
  useEffect(() => {
    if (!running || reduced) return;
    const timer = setInterval(() => latest.current(), AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, [running, reduced]);
}

/**
 * A value that eases to `target` over `durationMs` whenever the target changes, and is set
 * at once under reduced motion.
 */
export function useEased(target: number, durationMs: number): Animated.Value {
  const reduced = useReducedMotion();
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    if (reduced) {
      value.setValue(target);
      return;
    }
    const change = Animated.timing(value, {
      toValue: target,
      duration: durationMs,
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [target, durationMs, reduced, value]);
  return value;
}
