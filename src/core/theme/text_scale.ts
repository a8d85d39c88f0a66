import { useSyncExternalStore } from 'react';

import { textScale } from '../../platform/text_scale/text_scale';

const listeners = new Set<() => void>();
let followed: number | undefined;
let stop: (() => void) | undefined;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!stop) {
    followed = textScale.current();
    stop = textScale.subscribe((scale) => {
      followed = scale;
      for (const each of [...listeners]) each();
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || !stop) return;
    stop();
    stop = undefined;
    followed = undefined;
  };
}

/** The text scale now: 1 is the standard size, 2 twice as large (the system's own setting). */
export function currentTextScale(): number {
  return followed ?? textScale.current();
}

/**
 * The text scale, kept current while the app runs. Text sizes follow it by themselves (the
 * theme writes them so that the platform grows them); a part reads it only to choose a layout,
 * such as icons alone where labels no longer fit on one line.
 */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, currentTextScale, currentTextScale);
}

/**
 * A font size or line height of `px` at the standard scale, as the theme writes it: it grows
 * with the text scale on every platform. Sizes are written through this (or `inter`), never
 * multiplied by hand.
 */
export function textSize(px: number): number {
  return textScale.size(px);
}

/** The number a size written by `textSize` stands for at the standard scale. */
export function standardPx(size: number | string | undefined, fallback: number): number {
  if (typeof size === 'number') return size;
  const rem = typeof size === 'string' ? /^([\d.]+)rem$/.exec(size) : null;
  return rem ? Number(rem[1]) * 16 : fallback;
}

/**
 * A text size of `px` at the standard scale as a plain number at `scale`, for a part that
 * computes with the size itself (Paper's floating label) rather than handing it to a text.
 */
export function numericTextSize(px: number, scale: number): number {
  return textScale.asNumber(px, scale);
}
