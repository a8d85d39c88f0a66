import type { ReducedMotion } from './reduced_motion_types';

/**
 * The browser's `prefers-reduced-motion` media query, read directly: react-native-web's own
 * reading answers "reduce" where the query cannot be asked, and keys its listeners by their
 * source text, so two of them replace each other.
 */
function media(): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  return window.matchMedia('(prefers-reduced-motion: reduce)');
}

export const reducedMotion = {
  known: () => media()?.matches ?? false,
  query: () => Promise.resolve(media()?.matches ?? false),
  subscribe(listener: (reduced: boolean) => void): () => void {
    const list = media();
    if (!list) return () => {};
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  },
} satisfies ReducedMotion;
