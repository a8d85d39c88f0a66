import type { TextScale } from './text_scale_types';

/** The browser's standard root font size, which a text-size setting of 100 % gives. */
const STANDARD_PX = 16;

function rootPx(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return STANDARD_PX;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px : STANDARD_PX;
}

/**
 * The browser's own text size: the page's root font size over 16 px. Sizes are written in
 * `rem`, so text follows the setting without the app drawing anything again; the scale itself
 * is followed through an invisible 1 rem wide probe, which resizes when the root size does.
 */
export const textScale: TextScale = {
  current: () => rootPx() / STANDARD_PX,
  subscribe(listener: (scale: number) => void): () => void {
    if (typeof document === 'undefined' || typeof ResizeObserver === 'undefined') return () => {};
    let last = rootPx();
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
    document.body.appendChild(probe);
    const observer = new ResizeObserver(() => {
      const now = rootPx();
      if (now === last) return;
      last = now;
      listener(now / STANDARD_PX);
    });
    observer.observe(probe);
    return () => {
      observer.disconnect();
      probe.remove();
    };
  },
  // react-native-web passes a text value through to CSS as it is; the style types want a number.
  size: (px: number) => `${px / STANDARD_PX}rem` as unknown as number,
  asNumber: (px: number, scale: number) => px * scale,
} satisfies TextScale;
