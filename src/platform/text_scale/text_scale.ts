import { AppState, Dimensions, PixelRatio } from 'react-native';

import type { TextScale } from './text_scale_types';

/**
 * Android's system font scale. A change in the settings reaches a running app as a change of
 * its window's metrics, or at the latest when the app comes back to the front.
 */
export const textScale: TextScale = {
  current: () => PixelRatio.getFontScale(),
  subscribe(listener: (scale: number) => void): () => void {
    let last = PixelRatio.getFontScale();
    const check = () => {
      const now = PixelRatio.getFontScale();
      if (now === last) return;
      last = now;
      listener(now);
    };
    const metrics = Dimensions.addEventListener('change', check);
    const front = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      metrics.remove();
      front.remove();
    };
  },
  // Text grows by the font scale natively (`allowFontScaling`), so a size is written as it is.
  size: (px: number) => px,
  asNumber: (px: number) => px,
} satisfies TextScale;
