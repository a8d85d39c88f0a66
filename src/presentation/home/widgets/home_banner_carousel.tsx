/*
 * Draws the banner strip, its page dots and the banner cards. A turn by timer or dot runs through
 * `turnTo`, which sets the page and then glides the list to it; a drag runs the other way, from
 * scroll events to the page. `gliding` keeps these two paths from disturbing each other. The cards
 * know nothing of scrolling: each picks its texts and its tap behaviour from its banner and from
 * whether the picture failed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { HomeController } from '../../../controllers/home_controller';
import { tr } from '../../../core/localization/translate';
import { AppTheme, inter } from '../../../core/theme/app_theme';
import type { BannerModel } from '../../../data/models/banner_model';
import { useReducedMotion, PressableCard } from '../../kit';
import { useTabPage } from '../../tab_page';
import { NetworkImage } from '../../widgets/network_image';
import { useUncovered } from '../../widgets/use_uncovered';
import { _handleTap } from '../banner_links';
import { AUTO_PLAY_MS, glide, useAutoTurn, useEased } from './home_banner_motion';

export { AUTO_PLAY_MS };

/** A page takes this share of the strip's width, so the neighbours peek in. */
export const PAGE_SHARE = 0.92;
/** Pages other than the current one are drawn this much smaller. */
const SIDE_SCALE = 0.96;
/** How long a turn takes. */
const TURN_MS = 500;
/**
 * A turn asked for by tapping a dot is a little quicker than the automatic one.
 */
const DOT_TURN_MS = 400;
const SIZE_CHANGE_MS = 300;
/**
 * The exact height of the empty placeholder, but a minimum for banner pages, which may grow with
 * their text.
 */
export const BANNER_HEIGHT = 185;

/**
 * Listed from the bottom up, because the gradient starts at y = 1: darkest under the texts, clear
 * at the top edge.
 */
const SHADE = ['rgba(0,0,0,0.72)', 'rgba(0,0,0,0.28)', 'rgba(0,0,0,0)'] as const;
const VIOLET = [AppTheme.primaryDark, AppTheme.primary, AppTheme.primaryLight] as const;
const LOADING_GREY = ['#ECECEC', '#F6F6F6', '#E4E4E4'] as const;
const MARKER = 'rgba(255,255,255,0.3)';
const FAINT_WHITE = 'rgba(255,255,255,0.85)';
const FAINT_ICON = 'rgba(255,255,255,0.18)';

/**
 * The banner strip at the top of the home feed: one page per banner, turning every 4 seconds
 * while the home tab is the one shown, with page dots under it. Under reduced motion it turns
 * only when the customer turns it, and a dot moves to its page at once.
 */
export const HomeBannerCarousel = observer(function HomeBannerCarousel({
  home,
}: {
  home: HomeController;
}) {
  const banners = home.banners;
  const window = useWindowDimensions();
  // The window's width gives the first render a usable page size; `onLayout` then replaces it with
  // the strip's measured width.
  const [width, setWidth] = useState(window.width);
  const [page, setPage] = useState(0);
  const list = useRef<FlatList<BannerModel>>(null);
  // The last reported scroll position. It is a ref because it changes with each scroll event and
  // nothing drawn depends on it directly.
  const offset = useRef(0);
  // Cancels the glide started last. Calling it after that glide has ended does nothing, since no
  // frame is pending by then.
  const stopGlide = useRef<(() => void) | undefined>(undefined);
  // While the strip glides to a page, the pages it passes do not become the current one.
  const gliding = useRef(false);
  const tab = useTabPage();
  // Outside a tab there is no page object, and the strip then counts as visible; only an explicit
  // `false` stops it.
  const visible = tab?.active !== false;
  const uncovered = useUncovered();
  const reduced = useReducedMotion();
  // A strip 400 wide has pages of 368, which leaves 16 on each side for the neighbours.
  const pageWidth = width * PAGE_SHARE;
  const count = banners.length;

  // Sets the page before the scroll begins, so the dots and the page sizes change along with the
  // movement. The running glide is stopped first, since two of them would write competing offsets
  // to the same list.
  const turnTo = useCallback(
    (target: number, durationMs: number) => {
      setPage(target);
      stopGlide.current?.();
      if (list.current) {
        // Must be set before `glide` is called: with a duration of 0 it finishes inside the call
        // and clears the flag there, so setting it afterwards would leave it on and scrolling
        // would no longer update the page.
        gliding.current = true;
        // Starts from where the strip is now, which may be between pages when a glide was
        // interrupted. With pages of 368, page 2 lies at offset 736.
        stopGlide.current = glide(
          list.current,
          offset.current,
          target * pageWidth,
          reduced ? 0 : durationMs,
          () => {
            gliding.current = false;
          },
        );
      }
    },
    [pageWidth, reduced],
  );

  // The timer runs only while the page is shown; a tab the customer left does not turn, and
  // neither does a page still under the splash.
  useAutoTurn(visible && uncovered, () => {
    // The remainder leads from the last page back to the first: with 3 banners, page 2 gives 3 % 3
    // = 0. A lone banner stays put. `useAutoTurn` keeps the newest callback, so `page` is current
    // here although the interval is not restarted.
    if (count >= 2) turnTo((page + 1) % count, TURN_MS);
  });
  // On unmount, cancels whichever glide is in the ref at that time, so no later frame scrolls a
  // list that is gone.
  useEffect(() => () => stopGlide.current?.(), []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    // The offset is stored before this exit, so a turn that interrupts a glide still starts from
    // the true position. The width check also guards the division below.
    if (gliding.current || pageWidth <= 0 || count === 0) return;
    // The nearest page wins: with pages of 368, offset 500 is 1.36 and gives page 1, while 560 is
    // 1.52 and gives page 2. The limits cover the bounce past either end, where offset -40 still
    // means page 0.
    const shown = Math.min(count - 1, Math.max(0, Math.round(offset.current / pageWidth)));
    if (shown !== page) setPage(shown);
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // Skips an empty measurement, which would collapse the pages, and an unchanged one, which
    // needs no render.
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  // Stands after the hooks, so that their order is the same with and without banners. The
  // placeholder measures the strip too, so the width is already known when banners arrive.
  if (count === 0) {
    return (
      <View style={styles.strip} onLayout={onLayout} testID="banner-placeholder">
        <LinearGradient colors={VIOLET} style={[styles.placeholder, { width: pageWidth }]}>
          <MaterialCommunityIcons name="flower-tulip" size={44} color={AppTheme.white} />
          <Text style={styles.placeholderText}>{tr('Add banners from admin panel')}</Text>
        </LinearGradient>
      </View>
    );
  }
  // `page` can point past the end after the list has shrunk: page 4 with 3 banners left is shown
  // as page 2.
  const current = Math.min(page, count - 1);
  // The side padding centres a page whose scroll offset is a plain multiple of the page width.
  // Snapping, `getItemLayout`, `turnTo` and `onScroll` all count in that unit, so a change to the
  // page size or spacing has to keep them in step. Keys are positions, so equal banners cannot
  // clash.
  return (
    <View style={styles.strip} onLayout={onLayout} testID="banner-carousel">
      <FlatList
        ref={list}
        data={banners}
        horizontal
        keyExtractor={(_b, index) => String(index)}
        renderItem={({ item, index }) => (
          <_BannerPage banner={item} width={pageWidth} current={index === current} />
        )}
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        contentContainerStyle={{ paddingHorizontal: (width - pageWidth) / 2 }}
        getItemLayout={(_d, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      {count >= 2 ? (
        <View style={styles.dots}>
          {banners.map((banner, index) => (
            <_Dot
              key={index}
              current={index === current}
              label={tr('Banner @number of @count', { number: index + 1, count })}
              onPress={() => turnTo(index, DOT_TURN_MS)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/** One page of the strip: the card, full size when current and a little smaller otherwise. */
const _BannerPage = observer(function BannerPage({
  banner,
  width,
  current,
}: {
  banner: BannerModel;
  /**
   * The full page width; the card inside is 12 narrower because of its side margins.
   */
  width: number;
  current: boolean;
}) {
  // The value begins at its target, so a page shows no size change when it first appears, just
  // when it becomes current or stops being so.
  const scale = useEased(current ? 1 : SIDE_SCALE, SIZE_CHANGE_MS);
  // Scaling changes the drawing, not the layout, so each page keeps its full width and the scroll
  // offsets stay valid.
  return (
    <Animated.View style={[styles.page, { width, transform: [{ scale }] }]}>
      <HomeBannerCard banner={banner} />
    </Animated.View>
  );
});

const _Dot = observer(function Dot({
  current,
  label,
  onPress,
}: {
  current: boolean;
  label: string;
  onPress: () => void;
}) {
  // Runs from 0 to 1 and is mapped to a width of 8 to 24, so halfway through the dot is 16 wide.
  // The colour is not eased; it switches at once.
  const size = useEased(current ? 1 : 0, SIZE_CHANGE_MS);
  // The touch area is at least 48 by 48, far larger than the dot drawn in it.
  return (
    <PressableCard onPress={onPress} style={styles.dotTarget} label={label} pressed={current}>
      <Animated.View
        style={[
          styles.dot,
          {
            width: size.interpolate({ inputRange: [0, 1], outputRange: [8, 24] }),
            backgroundColor: current ? AppTheme.primary : AppTheme.textHint,
          },
        ]}
      />
    </PressableCard>
  );
});

/** The texts of a banner, in the order its text block shows them. */
function textsOf(banner: BannerModel): string[] {
  // Null and undefined become empty strings and are dropped with the other empty ones. The tag is
  // left out because it is drawn in the top row, not in the text block.
  return [banner.big_text, banner.title, banner.subtitle_1, banner.subtitle_2, banner.badge_text]
    .map((t) => t ?? '')
    .filter((t) => t !== '');
}

/**
 * Also narrows the type, so a checked field can be used as a string without a further test.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * One banner: its picture (or the violet ground), a shade, the tag and link marker, and its
 * texts. Only a banner with a link reacts to a tap.
 */
export function HomeBannerCard({ banner }: { banner: BannerModel }) {
  const hasPicture = banner.image !== '';
  const hasLink = present(banner.link);
  // Turned on by the fallback ground when it appears in place of the picture.
  const [failed, setFailed] = useState(false);
  // A banner without a picture shows its texts whatever `hasText` says, as it would otherwise be a
  // bare gradient. With a picture, loaded or failed, `hasText` decides.
  const withText = banner.hasText || !hasPicture;
  const showText = failed ? banner.hasText : withText;

  // Later layers lie on top: ground, shade, top row, texts. They are built once, and both the
  // plain and the tappable card below use them. The title takes its smaller style when a big text
  // stands above it.
  const layers = (
    <>
      {hasPicture ? (
        <NetworkImage
          uri={banner.image}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          alt=""
          loading={<_BannerShimmer />}
          fallback={<_BannerFallbackBg onShown={() => setFailed(true)} />}
        />
      ) : (
        <_BannerFallbackBg />
      )}
      <LinearGradient
        colors={SHADE}
        start={{ x: 0.5, y: 1 }}
        end={{ x: 0.5, y: 0 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.top}>
        {present(banner.tag) ? (
          <View style={styles.tag}>
            <Text style={styles.tagText} numberOfLines={1}>
              {banner.tag.toUpperCase()}
            </Text>
          </View>
        ) : null}
        {hasLink ? (
          <View style={styles.marker} testID="banner-link-marker">
            <MaterialCommunityIcons name="arrow-right" size={18} color={AppTheme.white} />
          </View>
        ) : null}
      </View>
      {showText ? (
        <View style={styles.texts} testID="banner-texts">
          {present(banner.big_text) ? (
            <Text style={styles.bigText} numberOfLines={2}>
              {banner.big_text}
            </Text>
          ) : null}
          {present(banner.title) ? (
            <Text
              style={present(banner.big_text) ? styles.titleSmall : styles.title}
              numberOfLines={2}
              ellipsizeMode="tail"
            >
              {banner.title}
            </Text>
          ) : null}
          {present(banner.subtitle_1) ? (
            <Text style={styles.subtitle} numberOfLines={2}>
              {banner.subtitle_1}
            </Text>
          ) : null}
          {present(banner.subtitle_2) ? (
            <Text style={styles.subtitle} numberOfLines={2}>
              {banner.subtitle_2}
            </Text>
          ) : null}
          {present(banner.badge_text) ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText} numberOfLines={1}>
                {banner.badge_text}
              </Text>
              {hasLink ? (
                <MaterialCommunityIcons name="arrow-right" size={14} color={AppTheme.primary} />
              ) : null}
            </View>
          ) : null}
        </View>
      ) : null}
    </>
  );

  // A plain view, so a banner that leads nowhere is not offered as a link to assistive technology.
  if (!hasLink) {
    return (
      <View style={styles.card} testID="banner-card">
        {layers}
      </View>
    );
  }
  // A card that shows texts is named by them; one that shows none gets a name of its own.
  const label =
    showText && textsOf(banner).length > 0
      ? undefined
      : [tr('Open banner'), ...(present(banner.tag) ? [banner.tag.toUpperCase()] : [])].join(', ');
  // A card whose texts are hidden or all empty, with the tag "sale", gets the English label "Open
  // banner, SALE". Otherwise the label is undefined.
  return (
    <PressableCard
      style={styles.card}
      onPress={() => void _handleTap(banner)}
      role="link"
      label={label}
      testID="banner-card"
    >
      {layers}
    </PressableCard>
  );
}

/** The loading ground: a still light grey diagonal gradient. */
function _BannerShimmer() {
  return (
    <LinearGradient
      colors={LOADING_GREY}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );
}

/** The ground of a banner without a picture: the violet gradient and a faint florist mark. */
const _BannerFallbackBg = observer(function BannerFallbackBg({
  onShown,
}: {
  onShown?: () => void;
}) {
  // Reports from an effect because the callback sets state in the parent, which must not happen
  // while this component renders. The card passes a new function on each render, so the effect
  // runs again, but setting `true` once more changes nothing and no loop follows.
  useEffect(() => {
    onShown?.();
  }, [onShown]);
  return (
    <LinearGradient colors={VIOLET} style={[StyleSheet.absoluteFill, styles.fallback]}>
      <MaterialCommunityIcons name="flower-tulip" size={96} color={FAINT_ICON} />
    </LinearGradient>
  );
});

/**
 * The automatic margins do the placing: `texts` sinks to the bottom of the card, and `marker`
 * stays at the right even when there is no tag beside it. `overflow: 'hidden'` on the card cuts
 * the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  strip: { marginBottom: 8 },
  placeholder: {
    height: BANNER_HEIGHT,
    alignSelf: 'center',
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 16,
  },
  placeholderText: { ...inter('600', 14, AppTheme.white), textAlign: 'center' },
  // At least the banner's height; taller when large text needs it, never cutting its texts.
  page: { minHeight: BANNER_HEIGHT },
  card: {
    flex: 1,
    marginHorizontal: 6,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: AppTheme.primaryDark,
  },
  fallback: { alignItems: 'center', justifyContent: 'center' },
  top: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    padding: 12,
    gap: 8,
  },
  tag: {
    backgroundColor: AppTheme.primary,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    maxWidth: '60%',
  },
  tagText: inter('700', 10, AppTheme.white, 0.8),
  marker: {
    marginLeft: 'auto',
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: MARKER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { marginTop: 'auto', paddingHorizontal: 16, paddingBottom: 14, gap: 2 },
  bigText: inter('900', 34, AppTheme.white, -1),
  title: inter('800', 20, AppTheme.white, -0.3),
  titleSmall: inter('700', 15, AppTheme.white),
  subtitle: inter('500', 12, FAINT_WHITE),
  badge: {
    marginTop: 6,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: AppTheme.white,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  badgeText: inter('700', 12, AppTheme.primary),
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dotTarget: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  dot: { height: 8, borderRadius: 4 },
});
