import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type DimensionValue } from 'react-native';

import { useReducedMotion } from '../kit/use_reduced_motion';

/** Material grey 300 and grey 100: the box and the light that sweeps over it. */
const GREY_300 = '#E0E0E0';
const GREY_100 = '#F5F5F5';
const SWEEP_MS = 1400;

export interface ShimmerLoadingProps {
  /** Width in pixels; left out, the box takes the full available width. */
  width?: number;
  height: number;
  /** Only plain rectangles are drawn in this app. */
  shape?: 'rectangle';
}

/**
 * A placeholder box with a shimmer sweeping across it, without end, while content loads. Under
 * reduced motion it is a still grey box.
 */
export function ShimmerLoading({ width, height }: ShimmerLoadingProps) {
  const [measured, setMeasured] = useState(width ?? 0);
  const [sweep] = useState(() => new Animated.Value(0));
  const reduced = useReducedMotion();

  useEffect(() => {
    if (reduced) return;
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, reduced]);

  const span = width ?? measured;
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-span, span] });
  const boxWidth: DimensionValue = width ?? '100%';

  return (
    <View
      style={[styles.box, { width: boxWidth, height }]}
      onLayout={width === undefined ? (e) => setMeasured(e.nativeEvent.layout.width) : undefined}
      testID="shimmer-loading"
    >
      {reduced ? null : (
        <Animated.View
          style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
          testID="shimmer-sweep"
        >
          <LinearGradient
            colors={[GREY_300, GREY_100, GREY_300]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: GREY_300, overflow: 'hidden' },
});
