import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { reducedMotion } from '../../platform/reduced_motion/reduced_motion';

/**
 * True while the person has asked the system for less motion; the parts then show each change
 * at once instead of animating it. Starts from the last known setting, so a part built after
 * the first answer never animates even for one frame.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(reducedMotion.known);
  const shown = useRef(reduced);
  useEffect(() => {
    shown.current = reduced;
  });
  useEffect(() => {
    let live = true;
    // An answer that only confirms what is drawn changes nothing, so it updates nothing: the
    // first query nearly always agrees with the last known setting.
    const follow = (value: boolean) => {
      if (!live || value === shown.current) return;
      shown.current = value;
      setReduced(value);
    };
    void reducedMotion.query().then(follow);
    const stop = reducedMotion.subscribe(follow);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return reduced;
}

/**
 * A value that stands at 1 while `on` and at 0 otherwise, for a part whose look follows a state
 * (a chip's fill, a button's spinner). It starts where `on` first is, moves over `durationMs`
 * only when `on` changes, and jumps at once under reduced motion; `reduced` tells the part to
 * draw the end look directly.
 */
export function useStateMotion(
  on: boolean,
  durationMs: number,
): { value: Animated.Value; reduced: boolean } {
  const reduced = useReducedMotion();
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  // The first look is already in place; only a change of `on` moves it.
  const drawn = useRef(on);
  useEffect(() => {
    if (reduced) {
      drawn.current = on;
      value.setValue(on ? 1 : 0);
      return;
    }
    if (drawn.current === on) return;
    drawn.current = on;
    const anim = Animated.timing(value, {
      toValue: on ? 1 : 0,
      duration: durationMs,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [on, value, reduced, durationMs]);
  return { value, reduced };
}
