/*
 * Turns raw DOM touch and mouse events into a pull distance and draws a spinner that follows it. A
 * gesture is begun, moved and ended by three closures inside one effect, which share its start
 * height and distance; only the distance is copied into state, for drawing. Releasing past the
 * trigger calls the parent's `onRefresh`, and from then on the parent's `refreshing` flag keeps
 * the spinner in view.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../../core/theme/app_theme';
import type { PullToRefreshComponent, PullToRefreshProps } from './pull_to_refresh_types';
import { Spinner } from '../kit/states';

/** How far the content must be pulled (after damping) to refresh. */
const TRIGGER = 56;
const MAX_PULL = 96;
/**
 * Content pull per pixel of drag: the 56 that triggers a refresh takes a drag of 112 pixels, and
 * the cap of 96 is reached at 192.
 */
const DAMPING = 0.5;

/** The nearest element between `target` and `root` that scrolls vertically. */
function scrollerOf(target: EventTarget | null, root: HTMLElement): HTMLElement | undefined {
  // Stops at the root's parent, so the root itself is still examined.
  for (
    let el = target as HTMLElement | null;
    el && el !== root.parentElement;
    el = el.parentElement
  ) {
    // The extra pixel absorbs rounding between the two heights. Content too short to scroll is
    // passed over, whatever its overflow style.
    if (el.scrollHeight > el.clientHeight + 1) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return el;
    }
  }
  return undefined;
}

/**
 * Pull-to-refresh for the web, where React Native's RefreshControl never calls `onRefresh`:
 * a pull down (touch or mouse drag) that starts while the content is scrolled to its top
 * shows the violet indicator and refreshes once pulled far enough.
 */
export const PullToRefresh = function PullToRefresh({
  refreshing,
  onRefresh,
  children,
}: PullToRefreshProps) {
  const root = useRef<View>(null);
  const [pull, setPull] = useState(0);
  // The listeners are attached once, on mount, so they reach the latest `onRefresh` through this
  // ref and not the first render's.
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const el = root.current as unknown as HTMLElement | null;
    if (!el) return;
    let startY: number | undefined;
    let distance = 0;
    const begin = (target: EventTarget | null, y: number) => {
      const scroller = scrollerOf(target, el);
      // An undefined start marks a gesture that is not a pull, which `move` and `end` then ignore.
      // With no scroller found, the content counts as being at its top.
      startY = scroller && scroller.scrollTop > 0 ? undefined : y;
      distance = 0;
    };
    /** True while the gesture is a pull (the page must then not scroll or select). */
    const move = (y: number): boolean => {
      if (startY === undefined) return false;
      const dy = y - startY;
      // Back at or above the start the pull is dropped, but `startY` stays, so moving down again
      // resumes it.
      if (dy <= 0) {
        if (distance > 0) setPull(0);
        distance = 0;
        return false;
      }
      distance = Math.min(MAX_PULL, dy * DAMPING);
      setPull(distance);
      return true;
    };
    const end = () => {
      // Reads the local `distance`, since the `pull` state captured by this effect stays at its
      // first value.
      if (startY !== undefined && distance >= TRIGGER) refresh.current();
      startY = undefined;
      distance = 0;
      setPull(0);
    };

    const onPointerDown = (e: PointerEvent) => {
      // Touches also raise pointer events; taking only the mouse here keeps one drag from being
      // handled twice.
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.target, e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && move(e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.target, e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('pointerdown', onPointerDown);
    // On the window, so a mouse drag that leaves the element is still followed and ended.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive: `preventDefault` in a passive listener has no effect, and the page
    // would scroll along with the pull.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, []);

  // While refreshing, the indicator rests at 56; less its own height of 40, that puts it 16 pixels
  // below the top edge.
  const offset = refreshing ? TRIGGER : pull;
  return (
    <View ref={root} style={styles.root}>
      {children(undefined)}
      {offset > 0 ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: offset - 40 }] }]}
        >
          <Spinner animating={refreshing || pull >= TRIGGER} />
        </View>
      ) : null}
    </View>
  );
} satisfies PullToRefreshComponent;

const styles = StyleSheet.create({
  root: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppTheme.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppTheme.cardShadow,
  },
});
