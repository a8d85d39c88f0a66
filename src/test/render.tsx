import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The providers every screen expects: safe-area metrics (the app's root has no others). */
export function Providers({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

/** Renders `ui` inside the app's providers. */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: Providers, ...options });
}

/**
 * Lets the motion a tap started (a chip's fill, a page sliding in) run to its end inside
 * `act`, so its frames update the screen while the test still watches it rather than after.
 */
export async function settleMotion(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * The touch target of a control as drawn: its fixed width and height (0 when the layout decides)
 * plus the slop on each side.
 */
export function touchTarget(element: { props: Record<string, unknown> }): [number, number] {
  const style = StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) ?? {};
  const slop = element.props.hitSlop as number | Insets | undefined;
  const side = (s: keyof Insets) => (typeof slop === 'number' ? slop : (slop?.[s] ?? 0));
  const size = (v: unknown) => (typeof v === 'number' ? v : 0);
  const width = Math.max(size(style.width), size(style.minWidth));
  const height = Math.max(size(style.height), size(style.minHeight));
  return [width + side('left') + side('right'), height + side('top') + side('bottom')];
}
