import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What each piece of the splash's motion wraps: its content and the moving view's style. */
export interface MotionProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The splash's entrances all take 200 ms: the name is fully shown half a second after the
 * splash's first frame, and each piece has come in before the next one starts.
 */
export const ENTRANCE_MS = 200;

/**
 * Fades in from none to `opacity` over `ENTRANCE_MS`, `delayMs` after
 * it is first shown, while sliding from `fromY` pixels below its place (negative: above; 0: no
 * slide).
 */
export interface EntranceProps extends MotionProps {
  delayMs: number;
  fromY?: number;
  opacity?: number;
}

/** Turns once every `periodMs`. */
export interface TurningProps extends MotionProps {
  periodMs: number;
}

/** Grows from `from` to `to` times its size and back, each way in `halfMs`, again and again. */
export interface PulsingProps extends MotionProps {
  from: number;
  to: number;
  halfMs: number;
}

/** Moves from `fromX` to `toX` pixels across in `periodMs`, again and again. */
export interface SweepingProps extends MotionProps {
  fromX: number;
  toX: number;
  periodMs: number;
}
