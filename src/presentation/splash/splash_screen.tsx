import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { whenUiHostMounted } from '../../core/ui';
import { RouteFailed } from '../../core/ui/route_fallback';
import { AuthService } from '../../data/services/auth_service';
import { pageSplash } from '../../platform/page_splash/page_splash';
import { loadAfterSplash } from '../after_splash_loader';
import { SplashLeaf } from './splash_leaf';
import { Entrance, Pulsing, Sweeping, Turning } from './splash_motion';

/**
 * How long the splash holds once it can be read before it leads on. On the web it is counted
 * from the moment the page's own splash (drawn before any script) has its name fully shown;
 * where the page draws none (Android, whose launch screen is native), from this screen's first
 * frame.
 */
export const SPLASH_DURATION_MS = 3200;

/**
 * How long from now the hold has left: the page's splash's readable moment plus the hold, less
 * the time already gone (none left once that is past); the whole hold where there is no page's
 * splash.
 */
export function holdLeftMs(): number {
  const readable = pageSplash.readableAt();
  if (readable === undefined) return SPLASH_DURATION_MS;
  return Math.max(0, readable + SPLASH_DURATION_MS - performance.now());
}

const DOTS = [
  { top: '14%', left: '18%' },
  { top: '22%', left: '78%' },
  { top: '38%', left: '8%' },
  { top: '64%', left: '88%' },
  { top: '76%', left: '20%' },
  { top: '86%', left: '66%' },
] as const;

/** The track's width; the sweep is a third of it and crosses it once every 1.4 s. */
const BAR_WIDTH = 140;

/** An indeterminate progress bar in white on the violet ground. */
const LoadingBar = observer(function LoadingBar() {
  return (
    <View
      style={styles.progressBar}
      accessibilityRole="progressbar"
      accessibilityLabel={tr('Loading')}
      aria-busy
    >
      <Sweeping
        fromX={-BAR_WIDTH / 3}
        toX={BAR_WIDTH}
        periodMs={1400}
        style={styles.progressSweep}
      />
    </View>
  );
});

interface Props {
  /** Told once the splash has led on to the next screen. */
  onLeft?: () => void;
}

/**
 * The brand on a violet gradient for a fixed time (`SPLASH_DURATION_MS` from when it can be
 * read), then the intro or the main screen. While
 * the splash holds, what follows it loads and is opened under it, so the end of the hold only
 * takes the splash away; if that has not arrived when the hold ends the splash stays until it
 * has, and if it cannot be fetched the splash gives way to the reason and Retry.
 */
export const SplashScreen = observer(function SplashScreen({ onLeft }: Props) {
  const [failed, setFailed] = useState(false);
  const live = useRef(true);
  const leftRef = useRef(onLeft);
  leftRef.current = onLeft;
  /** The lead-on started under the splash during the hold, if it has not failed. */
  const ledOn = useRef<Promise<void> | undefined>(undefined);

  const leadOn = useCallback(
    () =>
      // The stack mounts once its code is in and the app-wide services are registered.
      loadAfterSplash().then((next) =>
        whenUiHostMounted().then(() => {
          if (live.current) return next.leaveSplash(registry.find(AuthService).isIntroSeen);
        }),
      ),
    [],
  );

  const leave = useCallback(() => {
    setFailed(false);
    const led = ledOn.current ?? leadOn();
    ledOn.current = undefined;
    led.then(
      () => live.current && leftRef.current?.(),
      () => live.current && setFailed(true),
    );
  }, [leadOn]);

  useEffect(() => {
    live.current = true;
    // What follows the splash, and the page the app was opened at, load during the hold and
    // the page opens under the splash; a failed load is tried again when the hold ends.
    const led = leadOn();
    ledOn.current = led;
    led.catch(() => {
      if (ledOn.current === led) ledOn.current = undefined;
    });
    // The timer belongs to this screen: closing the splash first cancels it, so no navigation
    // ever runs from a screen that is gone. The hold ends 3.2 s after the splash could first
    // be read (on the web, the page's own splash), however late this screen mounted.
    const timer = setTimeout(leave, holdLeftMs());
    return () => {
      live.current = false;
      clearTimeout(timer);
    };
  }, [leadOn, leave]);

  if (failed) return <RouteFailed onRetry={leave} />;

  return (
    <LinearGradient
      colors={[AppTheme.primaryDark, AppTheme.primary, AppTheme.primaryLight]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.root}
    >
      <Turning periodMs={8000} style={styles.ringTopRight} />
      <View style={styles.ringBottomLeft} />
      {DOTS.map((position, i) => (
        <Entrance key={i} delayMs={600 + i * 100} opacity={0.5} style={[styles.dot, position]} />
      ))}
      <View style={styles.centre}>
        <Entrance delayMs={0} fromY={-24}>
          <Pulsing from={0.95} to={1.05} halfMs={1600}>
            <View style={styles.logo} testID="splash-logo">
              <SplashLeaf size={52} color={AppTheme.primary} />
            </View>
          </Pulsing>
        </Entrance>
        <Entrance delayMs={300} fromY={24}>
          <Text style={styles.name}>{tr('Fernwick')}</Text>
        </Entrance>
        <Entrance delayMs={500} fromY={24} style={styles.pill}>
          <Text style={styles.pillText}>{tr('Fresh Flowers at your Doorstep')}</Text>
        </Entrance>
        <Entrance delayMs={900} style={styles.progress}>
          <LoadingBar />
        </Entrance>
      </View>
      <Entrance delayMs={1200} opacity={0.7}>
        <Text style={styles.footer}>{tr('v1.0.0 • Made with ♥')}</Text>
      </Entrance>
    </LinearGradient>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  ringTopRight: {
    position: 'absolute',
    top: -120,
    right: -120,
    width: 300,
    height: 300,
    borderRadius: 150,
    borderWidth: 36,
    borderColor: 'rgba(255,255,255,0.08)',
    borderTopColor: 'rgba(255,255,255,0.16)',
  },
  ringBottomLeft: {
    position: 'absolute',
    bottom: -140,
    left: -140,
    width: 320,
    height: 320,
    borderRadius: 160,
    borderWidth: 40,
    borderColor: 'rgba(255,255,255,0.07)',
  },
  dot: {
    position: 'absolute',
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: AppTheme.white,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  logo: {
    width: 104,
    height: 104,
    borderRadius: 28,
    backgroundColor: AppTheme.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppTheme.softShadow,
  },
  name: { ...inter('900', 40, AppTheme.white, -1), marginTop: 28 },
  pill: {
    marginTop: 14,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  pillText: inter('600', 14, AppTheme.white),
  progress: { marginTop: 40, width: BAR_WIDTH },
  progressBar: {
    height: 3,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
  progressSweep: {
    width: BAR_WIDTH / 3,
    height: 3,
    borderRadius: 2,
    backgroundColor: AppTheme.white,
  },
  footer: { ...inter('500', 12, AppTheme.white), textAlign: 'center', marginBottom: 32 },
});
