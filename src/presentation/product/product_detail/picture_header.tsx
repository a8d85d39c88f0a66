import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { Animated, PanResponder, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  isDiscounted,
  roundedDiscountPercent,
  type ProductDetailState,
} from '../../../controllers/product_detail_state';
import { AppTheme, inter } from '../../../core/theme/app_theme';
import type { Product } from '../../../data/models/product_model';
import { LoadingView } from '../../kit';
import { HeroView } from '../../widgets/hero_view';
import { NetworkImage } from '../../widgets/network_image';

/** The picture header's height when expanded. */
export const HEADER_HEIGHT = 360;
/** What stays of the header once collapsed, below the status bar. */
const PINNED_HEIGHT = 64;
/** Transforms run on the native driver where there is one; the web has none. */
const NATIVE_DRIVER = Platform.OS !== 'web';
/** The light grey ground of the picture while it loads or when it fails. */
const PICTURE_GROUND = '#EEEEEE';

/**
 * The header's scroll state. A drag on the picture scrolls the page like a drag on the page;
 * pulled down while the page is at its top it stretches the picture, which springs back.
 */
export class CollapsingHeader {
  readonly scrollY = new Animated.Value(0);
  /** How far the picture is pulled down beyond the top, for the zoom. */
  readonly pull = new Animated.Value(0);
  readonly onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: this.scrollY } } }], {
    useNativeDriver: NATIVE_DRIVER,
  });
  readonly panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  private page: ScrollView | null = null;
  private offset = 0;
  private dragStart = 0;

  constructor() {
    this.scrollY.addListener(({ value }) => (this.offset = value));
    const springBack = () =>
      Animated.spring(this.pull, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {
        this.dragStart = this.offset;
      },
      onPanResponderMove: (_e, g) => {
        const target = this.dragStart - g.dy;
        this.pull.setValue(target < 0 ? Math.min(HEADER_HEIGHT, -target / 2) : 0);
        this.page?.scrollTo({ y: Math.max(0, target), animated: false });
      },
      onPanResponderRelease: springBack,
      onPanResponderTerminate: springBack,
    }).panHandlers;
  }

  /** The page's scroll view, as its ref. */
  attach = (page: ScrollView | null) => {
    this.page = page;
  };

  dispose(): void {
    this.scrollY.removeAllListeners();
  }

  /** Where the header stops collapsing, leaving the pinned strip below the status bar. */
  static collapseAt(topInset: number): number {
    return HEADER_HEIGHT - PINNED_HEIGHT - topInset;
  }
}

/**
 * The product's picture over the top of the page: it moves up with the page until only the
 * pinned strip is left, stretches when pulled down, and carries the discount and the rating.
 */
export const PictureHeader = observer(function PictureHeader({
  product,
  tag,
  state,
  scroll,
  collapse,
}: {
  product: Product;
  tag: string;
  state: ProductDetailState;
  scroll: CollapsingHeader;
  collapse: number;
}) {
  const { scrollY, pull } = scroll;
  const translateY = scrollY.interpolate({
    inputRange: [0, collapse],
    outputRange: [0, -collapse],
    extrapolate: 'clamp',
  });
  // A page pulled past its top (where the platform lets it) stretches the picture as well.
  const overscroll = scrollY.interpolate({
    inputRange: [-HEADER_HEIGHT, 0],
    outputRange: [HEADER_HEIGHT, 0],
    extrapolate: 'clamp',
  });
  const stretch = Animated.add(pull, overscroll);
  const scale = Animated.add(1, Animated.divide(stretch, HEADER_HEIGHT));
  const shift = Animated.divide(stretch, 2);
  const pinnedShade = scrollY.interpolate({
    inputRange: [collapse - 48, collapse],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const discount = roundedDiscountPercent(product);
  const count = state.shownReviewCount;

  return (
    <Animated.View
      style={[styles.header, { transform: [{ translateY }] }]}
      {...scroll.panHandlers}
      testID="picture-header"
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { transform: [{ translateY: shift }, { scale }] }]}
      >
        <HeroView style={styles.picture} tag={tag} testID="detail-picture">
          <NetworkImage
            uri={product.imageUrl}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            alt={product.name}
            loading={<LoadingView size="small" style={styles.pictureGround} />}
            fallback={
              <View style={styles.pictureGround}>
                <MaterialCommunityIcons
                  name="image-broken-variant"
                  size={56}
                  color={AppTheme.textMuted}
                  testID="picture-broken"
                />
              </View>
            }
          />
        </HeroView>
      </Animated.View>
      <LinearGradient
        colors={['rgba(0,0,0,0.45)', 'rgba(0,0,0,0)']}
        style={styles.topShade}
        pointerEvents="none"
      />
      <View style={styles.headerFoot} pointerEvents="none">
        {isDiscounted(product) ? (
          <View style={styles.discountBadge} testID="detail-discount">
            <Text style={styles.discountText}>{`-${discount}%`}</Text>
          </View>
        ) : (
          <View />
        )}
        <View style={styles.ratingPill} testID="rating-pill">
          <MaterialCommunityIcons name="star" size={16} color="#F59E0B" />
          <Text style={styles.pillText}>
            {`${state.shownRating.toFixed(1)} (${count < 1 ? 0 : count})`}
          </Text>
        </View>
      </View>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.pinnedShade, { opacity: pinnedShade }]}
        pointerEvents="none"
      />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    overflow: 'hidden',
    backgroundColor: PICTURE_GROUND,
  },
  picture: { flex: 1, backgroundColor: PICTURE_GROUND },
  pictureGround: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: PICTURE_GROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: 120 },
  pinnedShade: { backgroundColor: AppTheme.background },
  headerFoot: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  discountBadge: {
    backgroundColor: '#DC2626',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  discountText: inter('800', 13, AppTheme.white),
  ratingPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: AppTheme.white,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: inter('700', 13, AppTheme.textDark),
});
