import { useEffect, useState } from 'react';

import { reducedMotion } from '../../platform/reduced_motion/reduced_motion';

/**
 * True while the person has asked the system for less motion; the parts then show each change
 * at once instead of animating it. Starts from the last known setting, so a part built after
 * the first answer never animates even for one frame.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(reducedMotion.known);
  useEffect(() => {
    let live = true;
    void reducedMotion.query().then((value) => {
      if (live) setReduced(value);
    });
    const stop = reducedMotion.subscribe((value) => setReduced(value));
    return () => {
      live = false;
      stop();
    };
  }, []);
  return reduced;
}
