import { useEffect, useState } from 'react';

import { splashCovers, whenUncovered } from '../../core/ui/splash_cover';

/**
 * False while the splash covers the screens, true from the commit that takes it away: timers
 * meant to be seen (a carousel's turning) start then, not unseen under the splash.
 */
export function useUncovered(): boolean {
  const [uncovered, setUncovered] = useState(() => !splashCovers());
  useEffect(() => (uncovered ? undefined : whenUncovered(() => setUncovered(true))), [uncovered]);
  return uncovered;
}
