import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { reducedMotion } from '../../platform/reduced_motion/reduced_motion';

import type { SwipeToRemoveProps } from './swipe_to_remove';

// The motion of a removable line in the browser: the pointer's own events move the line and CSS
// draws its entrance and its way back, so the web build needs neither the gesture handler nor
// the animation library (together some 170 KB of script) for a swipe.

/** How far the line moves per pixel the pointer moves (the native swipe's friction). */
const FRICTION = 1.5;
/** A pointer must move this far before the move is taken as a swipe or left to the page. */
const SLOP_PX = 8;
/** Released this far to the left (half the width of what is drawn behind), the line is removed. */
const OPEN_PX = 48;
const SETTLE_MS = 180;
const ENTRANCE_MS = 300;
const ENTRANCE_FROM_Y = 25;

function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeToMotion, reducedMotion.known);
}
const subscribeToMotion = (onChange: () => void) => reducedMotion.subscribe(() => onChange());

const entrances = new Map<number, ViewStyle>();

/** The entrance from below after `delayMs`, as a compiled CSS animation (one per delay). */
function entranceStyle(delayMs: number): ViewStyle {
  let style = entrances.get(delayMs);
  if (!style) {
    const animation = {
      animationKeyframes: [
        {
          from: { opacity: 0, transform: [{ translateY: ENTRANCE_FROM_Y }] },
          to: { opacity: 1, transform: [{ translateY: 0 }] },
        },
      ],
      animationDuration: `${ENTRANCE_MS}ms`,
      animationDelay: `${delayMs}ms`,
      animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
      animationFillMode: 'both',
    };
    style = StyleSheet.create({ a: animation as unknown as ViewStyle }).a;
    entrances.set(delayMs, style);
  }
  return style;
}

/** What one pointer on the line is doing. */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** Undecided until the pointer has moved past the slop; 'page' leaves it to scrolling. */
  mode: 'undecided' | 'swipe' | 'page';
  offset: number;
}

export function SwipeToRemoveMotion({
  testID,
  enterDelayMs,
  onRemove,
  background,
  children,
}: SwipeToRemoveProps & { enterDelayMs?: number; children: ReactNode }) {
  const reduced = useReducedMotion();
  const line = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const removeRef = useRef(onRemove);
  const reducedRef = useRef(reduced);
  useEffect(() => {
    removeRef.current = onRemove;
    reducedRef.current = reduced;
  });

  useEffect(() => {
    // On the web a view's ref is its element.
    const el = line.current as unknown as HTMLElement | null;
    if (!el) return;
    el.style.touchAction = 'pan-y';
    let drag: Drag | undefined;
    let removed = false;
    const place = (offset: number, animated: boolean) => {
      el.style.transition =
        animated && !reducedRef.current ? `transform ${SETTLE_MS}ms ease-out` : 'none';
      el.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
    };
    const down = (e: PointerEvent) => {
      if (removed || (e.pointerType === 'mouse' && e.button !== 0)) return;
      drag = {
        pointerId: e.pointerId,
        startX: e.clientX,
        startY: e.clientY,
        mode: 'undecided',
        offset: 0,
      };
    };
    const move = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointerId || drag.mode === 'page') return;
      const dx = e.clientX - drag.startX;
      const dy = e.clientY - drag.startY;
      if (drag.mode === 'undecided') {
        if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
        if (Math.abs(dy) >= Math.abs(dx) || dx > 0) {
          drag.mode = 'page';
          return;
        }
        drag.mode = 'swipe';
        el.setPointerCapture?.(e.pointerId);
        setOpen(true);
      }
      e.preventDefault();
      drag.offset = Math.min(0, dx / FRICTION);
      place(drag.offset, false);
    };
    const up = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointerId) return;
      const { mode, offset } = drag;
      drag = undefined;
      if (mode !== 'swipe') return;
      // The swipe is not also a press of the control it started on.
      el.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
      if (e.type === 'pointerup' && offset <= -OPEN_PX) {
        removed = true;
        const width = el.getBoundingClientRect().width;
        if (reducedRef.current) return removeRef.current();
        place(-width, true);
        setTimeout(() => removeRef.current(), SETTLE_MS);
        return;
      }
      place(0, true);
      setTimeout(() => !drag && setOpen(false), SETTLE_MS);
    };
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, []);

  const entering = enterDelayMs !== undefined && !reduced ? entranceStyle(enterDelayMs) : undefined;
  return (
    <View testID={testID} style={entering}>
      {open ? (
        <View style={styles.behind} aria-hidden>
          {background()}
        </View>
      ) : null}
      <View ref={line}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  behind: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
});
