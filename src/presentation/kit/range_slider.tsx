import { Slider } from '@miblanchard/react-native-slider';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, inter } from '../../core/theme/app_theme';

/** One thumb of a slider: what a screen reader names it and what rides over it. */
export interface SliderThumb {
  /** The thumb's accessible name ("Minimum price"). */
  label: string;
  /** Its value as a screen reader reads it ("$12", "4.0+"); the number when unset. */
  valueText?: string;
  /** A label shown over the thumb; only seen, since the thumb announces its value itself. */
  bubble?: string;
  bubbleTestID?: string;
}

export interface RangeSliderProps {
  /** One value (a slider) or two (a range), each with its thumb in `thumbs`. */
  values: readonly number[];
  min: number;
  max: number;
  /** The distance between the values a thumb stops at; 0 moves freely. */
  step: number;
  onChange: (values: number[]) => void;
  thumbs: readonly SliderThumb[];
  /** The width of each bubble over a thumb. */
  bubbleWidth?: number;
  /** The texts under the two ends of the track, each with an optional test id. */
  ends?: readonly [string, string];
  endTestIDs?: readonly [string | undefined, string | undefined];
  disabled?: boolean;
}

const THUMB = 20;
const BUBBLE = 48;
const BUBBLE_GAP = 4;

/**
 * The left edges of the labels over a slider's thumbs, in a row `width` wide: each centred
 * over its thumb, kept inside the row, and two of them never on top of each other.
 */
export function rangeLabelLefts(
  width: number,
  fractions: readonly number[],
  label = BUBBLE,
): number[] {
  const last = Math.max(0, width - label);
  const over = (f: number) =>
    Math.min(last, Math.max(0, f * (width - THUMB) + THUMB / 2 - label / 2));
  const lefts = fractions.map(over);
  if (lefts.length !== 2) return lefts;
  let [from, to] = lefts as [number, number];
  const apart = label + BUBBLE_GAP;
  if (to - from < apart) {
    // Too close: spread them evenly around their middle, still inside the row.
    from = Math.max(0, Math.min(last - apart, (from + to) / 2 - apart / 2));
    to = Math.min(last, from + apart);
  }
  return [from, to];
}

/**
 * The kit's slider, with one thumb or two. Each thumb is a control of its own for a screen
 * reader: named, valued, and stepped up or down (never past its neighbour or the ends).
 */
export const RangeSlider = observer(function RangeSlider({
  values,
  min,
  max,
  step,
  onChange,
  thumbs,
  bubbleWidth = BUBBLE,
  ends,
  endTestIDs,
  disabled = false,
}: RangeSliderProps) {
  const [width, setWidth] = useState(0);
  const span = max - min;
  const fraction = (v: number) => (span > 0 ? Math.min(1, Math.max(0, (v - min) / span)) : 0);
  const withBubbles = thumbs.some((t) => t.bubble !== undefined);
  const lefts = rangeLabelLefts(
    width,
    values.map((v, i) => (span > 0 ? fraction(v) : i / Math.max(1, values.length - 1))),
    bubbleWidth,
  );
  const lower = (i: number) => (i > 0 ? values[i - 1]! : min);
  const upper = (i: number) => (i < values.length - 1 ? values[i + 1]! : max);
  const stepThumb = (i: number, by: number) => {
    const next = [...values];
    next[i] = Math.min(upper(i), Math.max(lower(i), values[i]! + by * (step || 1)));
    onChange(next);
  };

  return (
    <View>
      <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {withBubbles ? (
          <View style={styles.bubbles} importantForAccessibility="no-hide-descendants" aria-hidden>
            {thumbs.map((thumb, i) =>
              thumb.bubble !== undefined ? (
                <View
                  key={i}
                  style={[styles.bubble, { left: lefts[i], width: bubbleWidth }]}
                  testID={thumb.bubbleTestID}
                >
                  <Text style={styles.bubbleText} numberOfLines={1}>
                    {thumb.bubble}
                  </Text>
                </View>
              ) : null,
            )}
          </View>
        ) : null}
        <Slider
          value={[...values]}
          minimumValue={min}
          maximumValue={max}
          step={step}
          disabled={disabled}
          onValueChange={(next) => onChange(next)}
          minimumTrackTintColor={AppTheme.primary}
          maximumTrackTintColor={AppTheme.fieldBorder}
          thumbTintColor={AppTheme.primary}
          thumbTouchSize={{ width: 48, height: 48 }}
          containerStyle={styles.track}
          renderThumbComponent={(index) => {
            const value = values[index] ?? min;
            const thumb = thumbs[index];
            return (
              <View
                style={[styles.thumb, disabled && styles.thumbDisabled]}
                accessible
                role="slider"
                aria-label={thumb?.label}
                aria-valuemin={Math.floor(lower(index))}
                aria-valuemax={Math.ceil(upper(index))}
                aria-valuenow={Math.round(value)}
                aria-valuetext={thumb?.valueText}
                aria-disabled={disabled}
                accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
                onAccessibilityAction={(e) => {
                  if (!disabled)
                    stepThumb(index, e.nativeEvent.actionName === 'increment' ? 1 : -1);
                }}
              />
            );
          }}
        />
      </View>
      {ends ? (
        <View style={styles.ends}>
          <Text style={styles.endText} testID={endTestIDs?.[0]}>
            {ends[0]}
          </Text>
          <Text style={styles.endText} testID={endTestIDs?.[1]}>
            {ends[1]}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  track: { height: 48 },
  bubbles: { height: 24 },
  bubble: {
    position: 'absolute',
    bottom: 0,
    backgroundColor: AppTheme.primaryDark,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    alignItems: 'center',
  },
  bubbleText: inter('700', 12, AppTheme.white),
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: AppTheme.primary,
  },
  thumbDisabled: { opacity: 0.5 },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  endText: { ...AppTheme.text.bodyMedium, color: AppTheme.textDark },
});
