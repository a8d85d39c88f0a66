/*
 * Checks when an entrance plays by reading its drawn opacity on fake timers, once in view and once
 * under the splash. The cover is shared state, so it is lowered after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { setSplashCovers } from '../../core/ui/splash_cover';
import { Entrance } from './entrance';

/** The opacity the entrance draws the part `testID` with now. */
function opacityOf(testID: string): number {
  let node = screen.getByTestId(testID).parent;
  // An opacity of 0 ends the climb too; if no view sets one, the result is NaN and the
  // expectations fail.
  while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
  return Number(StyleSheet.flatten(node?.props.style)?.opacity);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  setSplashCovers(false);
  jest.useRealTimers();
});

describe('an entrance', () => {
  it('built in view, plays at once', () => {
    render(
      <Entrance durationMs={400}>
        <View testID="tile" />
      </Entrance>,
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(opacityOf('tile')).toBe(1);
  });

  it('built under the splash, waits for the splash to be taken away, then plays', () => {
    setSplashCovers(true);
    render(
      <Entrance durationMs={400}>
        <View testID="tile" />
      </Entrance>,
    );
    act(() => jest.advanceTimersByTime(5000));
    expect(opacityOf('tile')).toBe(0);
    act(() => setSplashCovers(false));
    // A quarter of the 400 ms: the cubic ease-out gives about 1 - 0.75³ = 0.58, so it is caught
    // midway.
    act(() => jest.advanceTimersByTime(100));
    expect(opacityOf('tile')).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(opacityOf('tile')).toBe(1);
  });
});
