import { AccessibilityInfo } from 'react-native';

import type { ReducedMotion } from './reduced_motion_types';

let last = false;

/** Android's "Remove animations" setting, through React Native's accessibility module. */
export const reducedMotion = {
  known: () => last,
  async query(): Promise<boolean> {
    try {
      last = await AccessibilityInfo.isReduceMotionEnabled();
    } catch {
      // A system that cannot say keeps the motion on, as it would without the setting.
    }
    return last;
  },
  subscribe(listener: (reduced: boolean) => void): () => void {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced) => {
      last = reduced;
      listener(reduced);
    });
    return () => subscription?.remove();
  },
} satisfies ReducedMotion;
