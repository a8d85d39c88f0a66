/*
 * Draws a row of full-width pages side by side and slides the row horizontally under a clipped
 * viewport. Swipes and the arrow button both end in `goTo`, which records the page and animates
 * the shared `offset` that places the row. The current page is held twice: as state, for the dots
 * and buttons, and in a ref, for the long-lived gesture handlers. Leaving by either text button
 * stores that the intro is done before the main screen replaces this one.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr, type TextKey } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { AuthService } from '../../data/services/auth_service';
import { Button, IconButton, type IconName } from '../kit';
import { routes } from '../routes';

/**
 * Array order is page order, and the length sets the row's width, the dots and the clamp in
 * `goTo`. Titles double as React keys, so each must be unique.
 */
const PAGES: {
  title: TextKey;
  body: TextKey;
  icon: IconName;
  colors: [string, string];
}[] = [
  {
    title: 'Fresh Flowers',
    body: 'Send fresh bouquets and gifts to your loved ones with fast, reliable delivery.',
    icon: 'flower-tulip',
    colors: [AppTheme.primaryLight, AppTheme.primaryDark],
  },
  {
    title: 'Secure Payments',
    body: 'Pay securely with Stripe, PayPal, or Cash on Delivery. Your payment is always protected.',
    icon: 'credit-card-outline',
    colors: [AppTheme.secondary, AppTheme.primary],
  },
  {
    title: 'Fast Delivery',
    body: 'Real-time updates and fast delivery for every order. Fresh, on-time, and reliable.',
    icon: 'moped',
    colors: [AppTheme.primary, AppTheme.primaryDark],
  },
];

/** How long a page takes to slide in. */
export const PAGE_CHANGE_MS = 350;

/** Records that the intro was seen, then opens the main screen on its first tab. */
export async function _finish(): Promise<void> {
  // Awaited first: if this rejects, the navigation below is skipped and the caller gets the
  // rejection.
  await registry.find(AuthService).completeIntro();
  ui.replaceAll(routes.main, { initialTab: 0 });
}

/** The three-page onboarding pager shown on the first start. */
export const IntroScreen = observer(function IntroScreen() {
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(0);
  const [finishing, setFinishing] = useState(false);
  // The lazy initializer keeps one animated value for the life of the screen; a new one on a later
  // render would lose the position and rebuild the pan handlers.
  const offset = useState(() => new Animated.Value(0))[0];
  const pageRef = useRef(0);
  const widthRef = useRef(width);
  // Refreshed on each render so that the memoized gesture handlers measure with the current width,
  // for example after a rotation.
  widthRef.current = width;

  const goTo = (next: number) => {
    // Clamping lets callers pass `page + 1` or `page - 1` unchecked: with three pages, a swipe
    // onward from index 2 asks for 3, gets 2 and slides back into place.
    const target = Math.max(0, Math.min(PAGES.length - 1, next));
    pageRef.current = target;
    setPage(target);
    // The animation starts from wherever the row is now, so a released drag continues from under
    // the finger. At width 400, index 2 rests at -800.
    Animated.timing(offset, {
      toValue: -target * widthRef.current,
      duration: PAGE_CHANGE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  };

  // The handlers keep the closures of the render that created them, so reading the `page` state
  // here would give a stale index; they use `pageRef` instead.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only once it moves mainly sideways, which leaves taps and vertical
        // moves alone: dx 20 with dy 5 is claimed, dx 15 with dy 20 is not.
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy),
        // Follows the finger from the current page's resting place: index 1 at width 400 with dx
        // -50 gives -450.
        onPanResponderMove: (_e, g) => offset.setValue(-pageRef.current * widthRef.current + g.dx),
        onPanResponderRelease: (_e, g) => {
          // A drag past a quarter of the width or a quick flick turns the page. At width 400, dx
          // -120 exceeds 100 and moves on by one, while a slow dx of -60 returns to the same page.
          const far = Math.abs(g.dx) > widthRef.current / 4 || Math.abs(g.vx) > 0.5;
          goTo(far ? pageRef.current + (g.dx < 0 ? 1 : -1) : pageRef.current);
        },
        // If the system or another view takes the gesture over, the row returns to its page rather
        // than resting between two.
        onPanResponderTerminate: () => goTo(pageRef.current),
      }),
    // goTo only reads refs and stable setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [offset],
  );

  const finish = () => {
    if (finishing) return;
    // Reset only on failure, so the buttons work again for another try; after success the screen
    // is being replaced.
    setFinishing(true);
    _finish().catch(() => setFinishing(false));
  };

  const last = page === PAGES.length - 1;

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <View style={styles.viewport} {...pan.panHandlers}>
        <Animated.View
          style={[
            styles.strip,
            { width: width * PAGES.length, transform: [{ translateX: offset }] },
          ]}
        >
          {PAGES.map((p, i) => (
            <View
              key={p.title}
              style={[styles.page, { width }]}
              accessibilityElementsHidden={i !== page}
            >
              <LinearGradient
                colors={p.colors}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={styles.art}
              >
                <MaterialCommunityIcons name={p.icon} size={96} color={AppTheme.white} />
              </LinearGradient>
              <Text style={styles.title}>{tr(p.title)}</Text>
              <Text style={styles.body}>{tr(p.body)}</Text>
            </View>
          ))}
        </Animated.View>
      </View>
      <View style={styles.bar}>
        <View style={styles.barSide}>
          <Button
            label={tr('Skip')}
            preset="text"
            onPress={finish}
            style={styles.skip}
            labelStyle={styles.skipLabel}
          />
        </View>
        <View style={styles.dots}>
          {PAGES.map((p, i) => (
            <View key={p.title} style={[styles.dot, i === page && styles.dotActive]} />
          ))}
        </View>
        <View style={[styles.barSide, styles.barRight]}>
          {last ? (
            <Button label={tr('Get Started')} onPress={finish} style={styles.start} />
          ) : (
            <IconButton
              icon="arrow-right"
              label={tr('Next')}
              onPress={() => goTo(page + 1)}
              size={26}
              color={AppTheme.white}
              style={styles.next}
            />
          )}
        </View>
      </View>
    </SafeAreaView>
  );
});

/**
 * Equal flex on both `barSide` boxes keeps the dots centred although the buttons beside them
 * differ in width.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.white },
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  art: {
    width: 240,
    height: 240,
    borderRadius: 120,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 48,
    ...AppTheme.softShadow,
  },
  title: { ...AppTheme.text.displayMedium, textAlign: 'center' },
  body: {
    ...AppTheme.text.bodyLarge,
    color: AppTheme.textMuted,
    textAlign: 'center',
    marginTop: 16,
    lineHeight: AppTheme.textSize(22),
  },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 20 },
  barSide: { flex: 1 },
  barRight: { alignItems: 'flex-end' },
  skip: { alignSelf: 'flex-start', paddingHorizontal: 0 },
  skipLabel: inter('600', 15, AppTheme.textMuted),
  dots: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppTheme.fill },
  dotActive: { width: 24, backgroundColor: AppTheme.primary },
  next: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  start: { paddingHorizontal: 22, paddingVertical: 14 },
});
