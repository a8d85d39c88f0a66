/*
 * Drives the snackbar through the `ui` facade with a mounted `OverlayHost` and reads the result
 * back from the rendered styles. The first group follows its opacity over time under both motion
 * settings; the second follows its distance from the bottom edge as `Bar` components report their
 * heights. Each test mounts the host and lets pending promises settle before it shows a snackbar,
 * because the starting opacity is fixed on the snackbar's first render.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { useBarClearance } from './bar_clearance';
import { ui } from './index';
import { OverlayHost } from './overlay_host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The resolved value outlives a test, so it is put back to false here; otherwise the reduced
  // case would carry over into later tests.
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
  jest.useRealTimers();
});

/** The opacity the snackbar is drawn with now: that of its nearest frame that sets one. */
function snackOpacity(): number | undefined {
  // The alert role sits on the inner pressable, while opacity is set on the animated wrapper, so
  // the search climbs through the parents.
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
    await act(async () => {});
    act(() => ui.showSnackbar({ title: 'Required Fields', message: 'Fill in every field' }));
    expect(snackOpacity()).toBe(reduced ? 1 : 0);
    // 250 ms outlasts the 200 ms fade, and 3000 more outlasts the default display time.
    act(() => jest.advanceTimersByTime(250));
    expect(snackOpacity()).toBe(1);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

/** The distance of the snackbar's frame from the screen's bottom edge. */
function snackBottom(): number | undefined {
  let node = screen.getByRole('alert').parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.position === 'absolute') return style.bottom as number | undefined;
    node = node.parent;
  }
  return undefined;
}

function Bar({ height, shown }: { height: number; shown: boolean }) {
  useBarClearance(height, shown);
  return null;
}

describe('a snackbar at the bottom', () => {
  // With a margin of 16, shown bars of 64 and 240 give 240 + 16 = 256: the tallest counts, not the
  // sum. A hidden 240 is ignored, leaving 64 + 16 = 80.
  it.each([
    ['no bar', [], 16],
    ['the tab bar', [[64, true]], 80],
    [
      'the tab bar and a taller summary on the chosen tab',
      [
        [64, true],
        [240, true],
      ],
      256,
    ],
    [
      'the tab bar and the summary of a tab not chosen',
      [
        [64, true],
        [240, false],
      ],
      80,
    ],
  ] as [string, [number, boolean][], number][])(
    'sits above the shown bars (%s)',
    async (_case, bars, bottom) => {
      renderWithProviders(
        <>
          {bars.map(([height, shown], i) => (
            <Bar key={i} height={height} shown={shown} />
          ))}
          <OverlayHost />
        </>,
      );
      await act(async () => {});
      act(() => ui.showSnackbar({ title: 'Added to Cart', message: 'Roses', margin: 16 }));
      expect(snackBottom()).toBe(bottom);
    },
  );

  it('moves down when the bar leaves while it is shown; one at the top keeps its place', async () => {
    // The empty slot keeps `OverlayHost` at the same child position, so a rerender keeps its state
    // and the open snackbar.
    const tree = (bar: boolean) => (
      <>
        {bar ? <Bar height={96} shown /> : null}
        <OverlayHost />
      </>
    );
    const view = renderWithProviders(tree(true));
    await act(async () => {});
    act(() => ui.showSnackbar({ title: 'Added to Cart', message: 'Roses', margin: 16 }));
    expect(snackBottom()).toBe(112);
    view.rerender(tree(false));
    expect(snackBottom()).toBe(16);
    view.rerender(tree(true));
    act(() => ui.showSnackbar({ title: 'Error', message: 'Failed', position: 'top', margin: 16 }));
    // A snackbar at the top sets `top` and leaves `bottom` out.
    expect(snackBottom()).toBeUndefined();
  });
});
