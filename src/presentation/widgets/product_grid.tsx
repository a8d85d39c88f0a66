// Taken from its own module: the package's index also brings its benchmark helpers.
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type ScrollViewProps,
} from 'react-native';

import type { Product } from '../../data/models/product_model';
import { useTextScale } from '../../core/theme/text_scale';
import { useReducedMotion } from '../kit/use_reduced_motion';
import { entranceStyle } from './entrance';
import { ProductCard, type ProductCardProps } from './product_card';
import { GridScrollView } from './product_grid_scroll';

/** Space between cells and around the grid. */
export const GRID_GAP = 16;
const ENTRANCE_MS = 800;
/** The one short entrance of a card built below the view (`entrance="belowView"`). */
const BELOW_VIEW_ENTRANCE_MS = 300;
/**
 * Cards built this long after the grid's first card belong to its first appearance and enter
 * one after another; later ones (scrolled into view) are drawn at once, so that a shopper who
 * scrolls far never waits for a card's turn in the stagger.
 */
const FIRST_APPEARANCE_MS = 500;

/**
 * A kind of card a grid draws: the card itself, whether one this wide holds its texts at a
 * text size, and how tall its cell is.
 */
export interface GridCardKind {
  Card: ComponentType<ProductCardProps>;
  fits(cardWidth: number, textScale: number): boolean;
  height(cardWidth: number, aspect: number, textScale: number): number;
}

/** Columns and cell shape (width ÷ height) for the width the grid has. */
export function gridShape(
  width: number,
  textScale = 1,
  fits: GridCardKind['fits'] = cardFits,
): { columns: number; aspect: number } {
  const shape =
    width >= 900
      ? { columns: 4, aspect: 0.8 }
      : width >= 600
        ? { columns: 3, aspect: 0.75 }
        : { columns: 2, aspect: 0.68 };
  // Fewer columns while a card would be too narrow at this text size.
  while (
    shape.columns > 1 &&
    !fits((width - GRID_GAP * (shape.columns + 1)) / shape.columns, textScale)
  ) {
    shape.columns -= 1;
  }
  return shape;
}

/** Whether a product card this wide holds its price beside the "+" whole at `textScale`. */
export function cardFits(cardWidth: number, textScale: number): boolean {
  return cardWidth >= 64 + 60 * textScale;
}

/**
 * The height of one cell. At the usual font size it follows the cell's shape; larger system
 * fonts make it taller, so the card's name and prices still fit.
 */
export function cellHeight(cellWidth: number, aspect: number, fontScale: number): number {
  // The card's text part takes 4/9 of its height and needs about 22 + 86 × scale points.
  return Math.max(cellWidth / aspect, (9 / 4) * (22 + 86 * fontScale));
}

/** The product card of lists, search results and deals. */
export const PRODUCT_CARD: GridCardKind = { Card: ProductCard, fits: cardFits, height: cellHeight };

/**
 * The wait before a card's entrance: its index × `stepMs`, counted from the grid's first
 * card; undefined (drawn at once) for a card built after the grid's first appearance.
 */
export function entryDelay(
  index: number,
  stepMs: number,
  builtAfterMs: number,
): number | undefined {
  if (builtAfterMs > FIRST_APPEARANCE_MS) return undefined;
  return Math.max(0, index * stepMs - builtAfterMs);
}

/**
 * How many cards can be on view when a grid first shows in a window `viewHeight` tall: whole
 * rows, counting a row cut by the grid's foot (the window is taller than the grid ever is).
 */
export function cardsOnView(viewHeight: number, cellHeight: number, columns: number): number {
  return Math.ceil(viewHeight / (cellHeight + GRID_GAP)) * columns;
}

export interface ProductGridProps {
  products: readonly Product[];
  heroTagPrefix: string;
  onOpen: (product: Product) => void;
  onAdd: (product: Product) => void;
  /** The entrance stagger between neighbouring cards. */
  entryStepMs: number;
  /**
   * How the cards of the grid's first appearance come in: one after another (`staggered`), or
   * those on view drawn in place at once, so the page is at rest as soon as its products
   * arrive, and those built below the view in one short entrance each (`belowView`).
   */
  entrance?: 'staggered' | 'belowView';
  refreshControl?: ScrollViewProps['refreshControl'];
  /** The card each cell draws; the product card unless given. */
  card?: GridCardKind;
  /** Drawn above the first row, across the grid (a count of results). */
  header?: ReactElement;
  /** Room below the last row, so that it clears a bar over the grid's bottom. */
  bottomSpace?: number;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  testID?: string;
}

/**
 * A responsive grid of product cards: 2, 3 or 4 columns by the available width, 16 points
 * between cells and around them, and the cards of its first screen entering one after another.
 * Cells are recycled, so a grid of thousands of products mounts only what is near the view.
 */
export function ProductGrid({
  products,
  heroTagPrefix,
  onOpen,
  onAdd,
  entryStepMs,
  entrance = 'staggered',
  refreshControl,
  card = PRODUCT_CARD,
  header,
  bottomSpace,
  keyboardShouldPersistTaps,
  testID,
}: ProductGridProps) {
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  // The list lays out fixed heights, so it asks the theme how large text is drawn.
  const fontScale = useTextScale();
  const [width, setWidth] = useState(windowWidth);
  const { columns, aspect } = gridShape(width, fontScale, card.fits);
  const cellWidth = (width - GRID_GAP * (columns + 1)) / columns;
  const height = card.height(cellWidth, aspect, fontScale);
  const onViewCards = entrance === 'belowView' ? cardsOnView(windowHeight, height, columns) : 0;
  const firstBuiltAt = useRef<number | undefined>(undefined);

  const builtAfter = useCallback(() => {
    const now = Date.now();
    firstBuiltAt.current ??= now;
    return now - firstBuiltAt.current;
  }, []);

  const renderItem = useCallback(
    ({ item, index }: { item: Product; index: number }): ReactElement => (
      <GridCell
        height={height}
        index={index}
        stepMs={entrance === 'belowView' ? 0 : entryStepMs}
        durationMs={entrance === 'belowView' ? BELOW_VIEW_ENTRANCE_MS : ENTRANCE_MS}
        inPlace={index < onViewCards}
        builtAfter={builtAfter}
      >
        <GridCard
          product={item}
          Card={card.Card}
          pictureWidth={cellWidth}
          heroTagPrefix={heroTagPrefix}
          onOpen={onOpen}
          onAdd={onAdd}
        />
      </GridCell>
    ),
    [
      height,
      entrance,
      entryStepMs,
      onViewCards,
      cellWidth,
      builtAfter,
      card.Card,
      heroTagPrefix,
      onOpen,
      onAdd,
    ],
  );

  const list = {
    data: products,
    renderItem,
    keyExtractor: (p: Product) => p.id,
    numColumns: columns,
    // One row built ahead above and below the view: enough for a steady scroll, and about half
    // the cards the web's default would keep mounted.
    drawDistance: height,
    // React Native Web reports a scroll only as it starts and ends unless a throttle is given,
    // so the list would not learn where a long fling has got to and leave the view blank.
    scrollEventThrottle: 16,
    contentContainerStyle:
      bottomSpace === undefined ? styles.content : [styles.content, { paddingBottom: bottomSpace }],
    ListHeaderComponent: header,
    keyboardShouldPersistTaps,
    bounces: true,
    alwaysBounceVertical: true,
    refreshControl,
    testID,
  };
  return (
    <View style={styles.fill} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {PLAIN_LIST_FOR_BENCH ? (
        <FlatList key={columns} {...list} />
      ) : (
        <FlashList key={columns} {...list} renderScrollComponent={GridScrollView} />
      )}
    </View>
  );
}

/**
 * Benchmark builds only (EXPO_PUBLIC_BENCH=1, web): `?list=flat` in the address the app was
 * opened with draws the same cells with a plain FlatList, the baseline the scrolling figures are
 * compared with. Other builds drop it.
 */
const PLAIN_LIST_FOR_BENCH =
  process.env.EXPO_PUBLIC_BENCH === '1' &&
  Platform.OS === 'web' &&
  new URLSearchParams(globalThis.location?.search ?? '').get('list') === 'flat';

/** A grid's card with callbacks that stay the same while it shows one product. */
const GridCard = memo(function GridCard({
  product,
  Card,
  pictureWidth,
  heroTagPrefix,
  onOpen,
  onAdd,
}: Pick<ProductGridProps, 'heroTagPrefix' | 'onOpen' | 'onAdd'> & {
  product: Product;
  Card: GridCardKind['Card'];
  pictureWidth: number;
}) {
  const onPress = useCallback(() => onOpen(product), [onOpen, product]);
  const onAddToCart = useCallback(() => onAdd(product), [onAdd, product]);
  return (
    <Card
      product={product}
      pictureWidth={pictureWidth}
      heroTagPrefix={heroTagPrefix}
      onPress={onPress}
      onAddToCart={onAddToCart}
    />
  );
});

interface CellProps {
  height: number;
  index: number;
  stepMs: number;
  durationMs: number;
  /** A card on view at the grid's first appearance, drawn in place without an entrance. */
  inPlace: boolean;
  builtAfter: () => number;
  children: ReactElement;
}

/**
 * One cell: the gap around the card, and the card's entrance when the cell is built for the
 * grid's first appearance. A cell built later (scrolled into view) is a plain view: it never
 * animates, so it carries no animated value.
 */
const GridCell = memo(function GridCell({
  height,
  index,
  stepMs,
  durationMs,
  inPlace,
  builtAfter,
  children,
}: CellProps) {
  const [firstDelay] = useState(() =>
    inPlace ? undefined : entryDelay(index, stepMs, builtAfter()),
  );
  return (
    <View style={[styles.cell, { height }]}>
      {firstDelay === undefined ? (
        <View style={styles.fill}>{children}</View>
      ) : (
        <Entering
          index={index}
          stepMs={stepMs}
          durationMs={durationMs}
          inPlace={inPlace}
          builtAfter={builtAfter}
        >
          {children}
        </Entering>
      )}
    </View>
  );
});

/** A first-appearance cell's card sliding up into place; its style is made once. */
function Entering({
  index,
  stepMs,
  durationMs,
  inPlace,
  builtAfter,
  children,
}: Omit<CellProps, 'height'>) {
  const [progress] = useState(() => new Animated.Value(0));
  const [style] = useState(() => [styles.fill, entranceStyle(progress, 24)]);
  const reduced = useReducedMotion();
  // A recycled cell takes another index: it only enters again during the first appearance.
  // Set before the frame is drawn, so a card scrolled into view never flashes empty.
  useLayoutEffect(() => {
    const delay = inPlace ? undefined : entryDelay(index, stepMs, builtAfter());
    // Under reduced motion every card is simply in place.
    if (delay === undefined || reduced) {
      progress.setValue(1);
      return;
    }
    progress.setValue(0);
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      delay,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [progress, index, stepMs, durationMs, inPlace, builtAfter, reduced]);
  return <Animated.View style={style}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: GRID_GAP / 2 },
  cell: { padding: GRID_GAP / 2 },
});
