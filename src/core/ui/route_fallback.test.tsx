/*
 * Opens a screen whose code loads on command and checks what stands in its place meanwhile.
 * `lazyRoute` supplies the route and the switch that completes its load; `mountWith` starts a
 * stack on a home screen that the tests can return to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DefaultTheme } from '@react-navigation/native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { testRoute } from '../../test/routes';
import { ui, type Route } from './index';
import { OverlayHost } from './overlay_host';
import { ScreenStack } from './screen_stack';

function Home() {
  return <Text>home</Text>;
}

function Details({ id }: { id: string }) {
  return <Text>{`details ${id}`}</Text>;
}

/** A named screen whose code arrives when the test says so. */
function lazyRoute(title?: (props: { id: string }) => string) {
  // Replaced with the real resolver once the stack calls `load`; before that, calling it does
  // nothing.
  let arrive: () => void = () => {};
  const route: Route<{ id: string }> = {
    name: `lazy-${title ? 'named' : 'plain'}`,
    load: () => new Promise((resolve) => (arrive = () => resolve(Details))),
    title,
  };
  // The wrapper looks up `arrive` at call time, so a test can take it before loading has begun.
  return { route, arrive: () => arrive() };
}

/**
 * `OverlayHost` is needed although no overlay is shown: its mount effect registers the stack
 * operations behind `ui.push`.
 */
async function mountWith(route: Route<any>) {
  renderWithProviders(
    <ScreenStack routes={[route]} initial={testRoute('home', Home)} theme={DefaultTheme} title="T">
      <OverlayHost />
    </ScreenStack>,
  );
  await screen.findByText('home');
}

describe('a screen whose code is still on its way', () => {
  it('is framed at once by its app bar, with its title and a working back arrow', async () => {
    // `arrive` is left out, so the load stays pending throughout this test.
    const { route } = lazyRoute(({ id }) => `Roses ${id}`);
    await mountWith(route);
    act(() => void ui.push(route, { id: '42' }));
    expect(await screen.findByRole('header', { name: 'Roses 42' })).toBeTruthy();
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Roses 42' })).toBeNull();
  });

  it('gives way to the screen once the code is in; without a title it shows the loading state alone', async () => {
    const { route, arrive } = lazyRoute();
    await mountWith(route);
    act(() => void ui.push(route, { id: '7' }));
    expect(await screen.findByTestId('route-loading')).toBeTruthy();
    // Without a title only the loading body is rendered, with no app bar around it.
    expect(screen.queryByTestId('route-frame')).toBeNull();
    await act(async () => arrive());
    expect(await screen.findByText('details 7')).toBeTruthy();
    expect(screen.queryByTestId('route-loading')).toBeNull();
  });
});
