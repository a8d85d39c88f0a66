import { useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The frame the overlay host draws around a sheet's content: its padding and handle. */
const FRAME_CHROME = 12 + 4 + 16 + 16;

interface Props {
  /** Heights as shares of the window's: where the sheet opens and how far it can be dragged. */
  initial: number;
  min: number;
  max: number;
  /** The top of the sheet; dragging it resizes the sheet. */
  header: ReactNode;
  /** The rest, filling the height left below the header. */
  children: ReactNode;
  /** Called when the header is dragged well below the smallest height: the sheet closes. */
  onDragClose?: () => void;
  testID?: string;
}

/** How far below the smallest height a drag must end to close the sheet, as a share of the window. */
const CLOSE_BELOW = 0.1;

/** A drag of the sheet's header: the height follows the finger, kept within the bounds. */
class SheetDrag {
  readonly height: Animated.Value;
  private current: number;
  private start = 0;
  readonly responder: ReturnType<typeof PanResponder.create>;

  constructor(
    initial: number,
    private readonly bounds: () => { low: number; high: number; closeAt: number },
    private readonly onDragClose?: () => void,
  ) {
    this.current = initial;
    this.height = new Animated.Value(initial);
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {
        this.start = this.current;
      },
      onPanResponderMove: (_e, g) => {
        const { low, high } = this.bounds();
        this.current = Math.min(high, Math.max(low, this.start - g.dy));
        this.height.setValue(this.current);
      },
      onPanResponderRelease: (_e, g) => {
        if (this.start - g.dy < this.bounds().closeAt) this.onDragClose?.();
      },
    });
  }
}

/**
 * The content of a bottom sheet that opens at a share of the window's height and can be
 * dragged by its header between two other shares.
 */
export function DraggableSheet({
  initial,
  min,
  max,
  header,
  children,
  onDragClose,
  testID,
}: Props) {
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const chrome = FRAME_CHROME + insets.bottom;
  const [drag] = useState(() => {
    // Read at drag time, so that a rotation or resize moves the bounds with the window.
    const share = (value: number) => Math.max(0, value * Dimensions.get('window').height - chrome);
    return new SheetDrag(
      Math.max(0, initial * windowHeight - chrome),
      () => ({ low: share(min), high: share(max), closeAt: share(min - CLOSE_BELOW) }),
      // Taken once: a sheet's close is the same whichever render made it.
      onDragClose,
    );
  });
  const { height, responder } = drag;

  return (
    <Animated.View style={[styles.sheet, { height }]} testID={testID}>
      <View {...responder.panHandlers}>{header}</View>
      <View style={styles.body}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: { overflow: 'hidden' },
  body: { flex: 1 },
});
