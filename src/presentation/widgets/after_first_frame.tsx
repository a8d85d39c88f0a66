import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Its children, built once the frame that shows what comes before them has been drawn, as a
 * low-priority update: what lies below the first screenful does not hold that screenful back.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return shown ? children : null;
}
