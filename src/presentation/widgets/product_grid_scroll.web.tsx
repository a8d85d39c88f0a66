import { forwardRef, useCallback, type ComponentType } from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

// React DOM's own way to apply an update at once; the package ships no types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync<R>(work: () => R): R };

/**
 * The scroll view a product grid draws its cells in, on the web. React applies what a scroll
 * event changes in a later task, after the browser has drawn the frame, so in a fast fling the
 * cells the list picks for an offset arrive two frames after it and the view shows blank
 * where they belong. Here the list's answer to each scroll event is applied inside that event,
 * before the frame is drawn.
 */
export const GridScrollView: ComponentType<ScrollViewProps> = forwardRef<
  ScrollView,
  ScrollViewProps
>(function GridScrollView({ onScroll, ...props }, ref) {
  const onScrollNow = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (onScroll) flushSync(() => onScroll(event));
    },
    [onScroll],
  );
  return <ScrollView ref={ref} {...props} onScroll={onScrollNow} />;
});
