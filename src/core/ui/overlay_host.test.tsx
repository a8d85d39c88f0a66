/*
 * Checks a snackbar's opacity and departure on fake timers, with and without reduced motion. The
 * setting is mocked before the host mounts, because the host queries it on mount.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { ui } from './index';
import { OverlayHost } from './overlay_host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
  jest.useRealTimers();
});

/** The opacity the snackbar is drawn with now: that of its nearest frame that sets one. */
function snackOpacity(): number | undefined {
  // The opacity sits on the animated wrapper around the alert, so the walk starts above it.
  let node = screen.getByRole('alert').parent;
  while (node) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (opacity !== undefined) return Number(opacity);
    node = node.parent;
  }
  return undefined;
}

describe.each([
  [true, 'with the system asking for less motion', 'is drawn whole at once'],
  [false, 'without that setting', 'fades in'],
])('%s: %s', (reduced, _setting, behaviour) => {
  it(`a snackbar ${behaviour}, and leaves after its time`, async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(reduced);
    renderWithProviders(<OverlayHost />);
    // Lets the mocked query settle, so the setting is known before the snackbar picks its starting
    // opacity.
    await act(async () => {});
    act(() => ui.showSnackbar({ title: 'Required Fields', message: 'Fill in every field' }));
    expect(snackOpacity()).toBe(reduced ? 1 : 0);
    // Outlasts the 200 ms fade but not the default 3000 ms stay.
    act(() => jest.advanceTimersByTime(250));
    expect(snackOpacity()).toBe(1);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
