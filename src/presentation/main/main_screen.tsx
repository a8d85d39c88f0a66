import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CartController } from '../../controllers/cart_controller';
import { MainController } from '../../controllers/main_controller';
import { tr, type TextKey } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { useBarClearance } from '../../core/ui/bar_clearance';
import { RouteView, useRouteProps } from '../../core/ui/screen_stack';
import { whenUncovered } from '../../core/ui/splash_cover';
import { leaveApp } from '../../core/ui/system_back';
import { onAfterSplashFirstLoaded } from '../after_splash_first_loader';
import { mainTabPages, type MainProps } from '../routes';
import { TabPageContext, type TabPage } from '../tab_page';
import { useScreenController } from '../../core/controller_lifetime';
import { loadSwipeToRemove } from '../widgets/swipe_to_remove';
import { ExitDialog } from './exit_dialog';
import { PressableCard } from '../kit';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

interface Tab {
  label: TextKey;
  icon: IconName;
  selectedIcon: IconName;
}

const TABS: Tab[] = [
  { label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'Explore', icon: 'compass-outline', selectedIcon: 'compass' },
  { label: 'Wishlist', icon: 'heart-outline', selectedIcon: 'heart' },
  { label: 'Orders', icon: 'receipt-outline', selectedIcon: 'receipt' },
  { label: 'Profile', icon: 'account-outline', selectedIcon: 'account' },
];

const ACTIVE_TAB: TabPage = { active: true };
const INACTIVE_TAB: TabPage = { active: false };

/** The cart badge: nothing for 0, the digit for 1 to 9, "9+" beyond. */
export function cartBadgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 9 ? '9+' : String(count);
}

/** The number of items in the cart, shown on the cart tab's badge. */
export function cartItemCount(): number {
  return registry.isRegistered(CartController) ? registry.find(CartController).itemCount : 0;
}

/**
 * Runs `work` when the device is next idle, once the splash is gone; returns its canceller.
 * What the first screen does not need is fetched then, so it never competes with home.
 */
function whenIdleAfterSplash(work: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const cancelUncovered = whenUncovered(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(work, { timeout: 3000 });
      cancelIdle = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(work, 1000);
      cancelIdle = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelUncovered();
    cancelIdle?.();
  };
}

/** Each tab's page, from the route table. */
function _TabPage({ index }: { index: number }) {
  return <RouteView route={mainTabPages[index]!} props={{}} />;
}

/**
 * The home of the app after the splash: five tab pages kept alive side by side once each has
 * been shown (a page mounts the first time its tab is chosen, so start-up builds only the first
 * one), the bottom bar with the cart badge, and a back button that returns to the first tab
 * before it offers to leave the app.
 */
export const MainScreen = observer(function MainScreen({ initialTab = 0 }: MainProps) {
  const controller = useScreenController(MainController, () => new MainController(), {
    fresh: true,
  });
  const insets = useSafeAreaInsets();
  const setRouteProps = useRouteProps();
  const shownTabs = useRef(new Set<number>()).current;
  shownTabs.add(controller.currentIndex);

  // The page address follows the tab ("/explore"), so a reload opens the same tab.
  useEffect(
    () =>
      reaction(
        () => controller.currentIndex,
        (index) => setRouteProps({ initialTab: index }),
      ),
    [controller, setRouteProps],
  );

  useEffect(() => {
    if (initialTab !== 0) {
      const frame = requestAnimationFrame(() => controller.changeIndex(initialTab));
      return () => cancelAnimationFrame(frame);
    }
  }, [controller, initialTab]);

  // A payment an earlier run took without getting its order is finished now: with the first-reached
  // screens, which come once home is shown or when one of them is opened.
  useEffect(() => onAfterSplashFirstLoaded((first) => first.resumePendingOrderAtStart()), []);
  // The cart's swipe (its own chunk on the web) is fetched once home is shown and all is quiet.
  useEffect(() => whenIdleAfterSplash(() => void loadSwipeToRemove().catch(() => {})), []);

  // The main screen never pops by itself: back goes to tab 0 first, then asks to leave.
  useEffect(
    () =>
      ui.addBackHandler(() => {
        if (controller.currentIndex !== 0) {
          controller.changeIndex(0);
          return true;
        }
        void ui
          .showDialog<boolean>((close) => <ExitDialog onAnswer={close} />, { dismissible: false })
          .then((leave) => {
            if (leave) leaveApp();
          });
        return true;
      }),
    [controller],
  );

  return (
    <View style={styles.root}>
      <StatusBar style="dark" />
      <View style={styles.pages}>
        {TABS.map((tab, i) => {
          const active = i === controller.currentIndex;
          return (
            <View
              key={tab.label}
              style={[StyleSheet.absoluteFill, !active && styles.hidden]}
              pointerEvents={active ? 'auto' : 'none'}
              aria-hidden={!active}
              accessibilityElementsHidden={!active}
              importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
              testID={`tab-page-${i}`}
            >
              {shownTabs.has(i) ? (
                <TabPageContext.Provider value={active ? ACTIVE_TAB : INACTIVE_TAB}>
                  <_TabPage index={i} />
                </TabPageContext.Provider>
              ) : null}
            </View>
          );
        })}
      </View>
      <_TabBar controller={controller} bottom={insets.bottom} />
    </View>
  );
});

/**
 * The bottom bar. Each label shows on one line; when the text size is so large that one of
 * them no longer fits its cell, the bar shows the icons alone and the labels name the tabs
 * for a screen reader. The labels are measured off screen at the size they are drawn.
 */
const _TabBar = observer(function TabBar({
  controller,
  bottom,
}: {
  controller: MainController;
  bottom: number;
}) {
  const [barWidth, setBarWidth] = useState(0);
  const [labelWidths, setLabelWidths] = useState<number[]>([]);
  const cell = barWidth / TABS.length;
  const iconsOnly = barWidth > 0 && labelWidths.some((width) => width > cell - 8);
  useBarClearance(64 + bottom);
  return (
    <View
      style={[styles.bar, { paddingBottom: bottom, height: 64 + bottom }]}
      onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}
      role="tablist"
      testID="main-tab-bar"
    >
      {TABS.map((tab, i) => (
        <_TabCell
          key={tab.label}
          tab={tab}
          selected={i === controller.currentIndex}
          badge={i === 2 ? cartBadgeText(cartItemCount()) : undefined}
          iconsOnly={iconsOnly}
          onPress={() => controller.changeIndex(i)}
        />
      ))}
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.measureRow}>
          {TABS.map((tab, i) => (
            <Text
              key={tab.label}
              style={styles.labelSelected}
              onLayout={(e) => {
                const width = e.nativeEvent.layout.width;
                setLabelWidths((widths) => {
                  if (widths[i] === width) return widths;
                  const next = [...widths];
                  next[i] = width;
                  return next;
                });
              }}
            >
              {tr(tab.label)}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
});

const _TabCell = observer(function _TabCell({
  tab,
  selected,
  badge,
  iconsOnly,
  onPress,
}: {
  tab: Tab;
  selected: boolean;
  badge?: string;
  iconsOnly: boolean;
  onPress: () => void;
}) {
  const color = selected ? AppTheme.primary : AppTheme.textMuted;
  const label = tr(tab.label);
  return (
    <PressableCard
      onPress={onPress}
      style={styles.cell}
      role="tab"
      selected={selected}
      label={iconsOnly ? [label, badge].filter(Boolean).join(' ') : undefined}
    >
      {/* The tab is named by what it shows: its label, then the badge's count. */}
      <MaterialCommunityIcons
        name={selected ? tab.selectedIcon : tab.icon}
        size={24}
        color={color}
        aria-hidden
        importantForAccessibility="no"
      />
      {iconsOnly ? null : (
        <Text style={[styles.label, selected && styles.labelSelected]} numberOfLines={1}>
          {label}
        </Text>
      )}
      {badge ? (
        // Drawn over the icon's corner but placed after the label: "Wishlist 1" is read.
        <View style={styles.badge} testID="cart-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </PressableCard>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  // The pages extend under the bottom bar; each keeps its own last row clear of it.
  pages: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { opacity: 0, zIndex: -1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    ...AppTheme.components.bottomBar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppTheme.fieldBorder,
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6 },
  label: { ...inter('500', 11, AppTheme.textMuted), marginTop: 4 },
  labelSelected: inter('700', 11, AppTheme.primary),
  badge: {
    position: 'absolute',
    top: 10,
    left: '50%',
    marginLeft: 2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: AppTheme.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: inter('700', 10, AppTheme.white),
  // A box of no size that clips what it holds: the labels are laid out at their full width.
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  measureRow: { position: 'absolute', left: 0, top: 0, width: 4000, alignItems: 'flex-start' },
});
