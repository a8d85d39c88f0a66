import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { tr } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme, inter } from '../../core/theme/app_theme';
import { AuthService } from '../../data/services/auth_service';
import { leaveSplash, prepareStartLink } from '../links';
import { loadAfterSplash } from '../routes';
import { entranceStyle, useEntranceProgress, useTurning } from '../widgets/entrance';

/** How long the splash shows before it leads on. */
export const SPLASH_DURATION_MS = 3200;

const DOTS = [
  { top: '14%', left: '18%' },
  { top: '22%', left: '78%' },
  { top: '38%', left: '8%' },
  { top: '64%', left: '88%' },
  { top: '76%', left: '20%' },
  { top: '86%', left: '66%' },
] as const;

/** The splash's items come in over 600 ms, one after another. */
const useEntrance = (delayMs: number) => useEntranceProgress(delayMs, 600);

function FadingDot({ index, position }: { index: number; position: (typeof DOTS)[number] }) {
  const opacity = useEntrance(600 + index * 100);
  return (
    <Animated.View style={[styles.dot, position, { opacity: Animated.multiply(opacity, 0.5) }]} />
  );
}

/** The brand on a violet gradient for a fixed time, then the intro or the main screen. */
export const SplashScreen = observer(function SplashScreen() {
  const rotate = useTurning(8000);
  const pulse = useState(() => new Animated.Value(0))[0];
  const logo = useEntrance(0);
  const name = useEntrance(300);
  const pill = useEntrance(500);
  const progress = useEntrance(900);
  const footer = useEntrance(1200);

  useEffect(() => {
    const beat = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: 1600,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: 1600,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    beat.start();
    // What follows the splash, and the page the app was opened at, load during the hold.
    loadAfterSplash().catch(() => {});
    prepareStartLink().catch(() => {});
    // The timer belongs to this screen: closing the splash first cancels it, so no navigation
    // ever runs from a screen that is gone.
    const timer = setTimeout(() => {
      void leaveSplash(registry.find(AuthService).isIntroSeen);
    }, SPLASH_DURATION_MS);
    return () => {
      clearTimeout(timer);
      beat.stop();
    };
  }, [pulse]);

  const spinStyle = { transform: [{ rotate }] };
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1.05] });

  return (
    <LinearGradient
      colors={[AppTheme.primaryDark, AppTheme.primary, AppTheme.primaryLight]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.root}
    >
      <Animated.View style={[styles.ringTopRight, spinStyle]} />
      <View style={styles.ringBottomLeft} />
      {DOTS.map((position, i) => (
        <FadingDot key={i} index={i} position={position} />
      ))}
      <View style={styles.centre}>
        <Animated.View style={[entranceStyle(logo, -24), { transform: [{ scale }] }]}>
          <View style={styles.logo}>
            <MaterialCommunityIcons name="leaf" size={52} color={AppTheme.primary} />
          </View>
        </Animated.View>
        <Animated.Text style={[styles.name, entranceStyle(name, 24)]}>Petalnook</Animated.Text>
        <Animated.View style={[styles.pill, entranceStyle(pill, 24)]}>
          <Text style={styles.pillText}>{tr('Fresh Flowers at your Doorstep')}</Text>
        </Animated.View>
        <Animated.View style={[styles.progress, { opacity: progress }]}>
          <ProgressBar
            indeterminate
            color={AppTheme.white}
            style={styles.progressBar}
            accessibilityLabel={tr('Loading')}
          />
        </Animated.View>
      </View>
      <Animated.Text style={[styles.footer, { opacity: Animated.multiply(footer, 0.7) }]}>
        v1.0.0 • Made with ♥
      </Animated.Text>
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
  progress: { marginTop: 40, width: 140 },
  progressBar: { height: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.25)' },
  footer: { ...inter('500', 12, AppTheme.white), textAlign: 'center', marginBottom: 32 },
});
