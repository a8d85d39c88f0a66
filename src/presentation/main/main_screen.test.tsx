/*
 * Mounts the real `MainScreen` inside a `ScreenStack`, with text-only pages in its tabs, and
 * checks its badge text, page mounting, back handling, starting tab and label fallback.
 * `mountMain` renders the stack, waits for the first page and returns the registered controller.
 * The tests then drive the screen by presses, through that controller or through `ui`, and read
 * the result from the tabs' accessibility state. The route's component must be provided before the
 * first mount, and the registry is reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DefaultTheme } from '@react-navigation/native';

import { MainController } from '../../controllers/main_controller';
import { setCurrentLocale } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { ui } from '../../core/ui';
import { OverlayHost } from '../../core/ui/overlay_host';
import { ScreenStack, provideRoute } from '../../core/ui/screen_stack';
import { renderWithProviders } from '../../test/render';
import { routeList, routes } from '../routes';
import { cartBadgeText, MainScreen } from './main_screen';

// Stand-in pages, so these tests are about the main screen alone.
jest.mock('../routes', () => {
  // Jest hoists this mock above the imports, so the factory has to require what it uses itself.
  const { Text } = jest.requireActual('react-native');
  const page = (label: string) => ({
    name: `tab-${label}`,
    load: () =>
      function Page() {
        return <Text>{`page ${label}`}</Text>;
      },
  });
  // Only the tab pages are replaced; `routes` and `routeList` stay real for the stack. Pages pair
  // with tabs by index, so 'cart' at index 2 shows under the tab labelled "Wishlist".
  return {
    ...jest.requireActual('../routes'),
    mainTabPages: ['home', 'explore', 'cart', 'orders', 'profile'].map(page),
  };
});

// The tests find tabs and buttons by their English text.
beforeEach(() => setCurrentLocale('en_US'));
// The main screen's own code is at hand, as it is once the splash has loaded it.
beforeAll(() => provideRoute(routes.main, MainScreen));
afterEach(() => registry.reset());

async function mountMain() {
  renderWithProviders(
    <ScreenStack routes={routeList} initial={routes.main} theme={DefaultTheme} title="Test">
      <OverlayHost />
    </ScreenStack>,
  );
  await screen.findByText('page home');
  // Lets pending promise callbacks and state updates settle before a test acts on the screen.
  await act(async () => {});
  return registry.find(MainController);
}

/**
 * Position of the selected tab in bar order, 0 for Home to 4 for Profile, or -1 when none is
 * marked selected.
 */
function selectedTab() {
  return screen.getAllByRole('tab').findIndex((t) => t.props.accessibilityState?.selected);
}

describe('cart badge', () => {
  it.each([
    [0, undefined],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('%p items read %p', (count, text) => {
    expect(cartBadgeText(count)).toBe(text);
  });
});

describe('main screen', () => {
  it('builds a page the first time its tab is shown, then keeps it', async () => {
    await mountMain();
    // Default queries skip hidden elements, so without this option a null result could mean
    // "mounted but hidden" instead of "never built".
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByText('page explore', hidden)).toBeNull();
    expect(screen.queryByText('page profile', hidden)).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Explore' }));
    expect(await screen.findByText('page explore')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(screen.getByText('page explore', hidden)).toBeTruthy();
    expect(screen.queryByText('page profile', hidden)).toBeNull();
  });

  it('keeps every page mounted while switching tabs', async () => {
    await mountMain();
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(selectedTab()).toBe(4);
    // The home page is still there (hidden), so it keeps its state and scroll position.
    expect(screen.getByText('page home', { includeHiddenElements: true })).toBeTruthy();
  });

  it('back goes to tab 0 first, then asks before leaving; Cancel stays', async () => {
    const controller = await mountMain();
    act(() => controller.changeIndex(3));
    expect(selectedTab()).toBe(3);

    // On tab 3 the screen's back handler only moves to tab 0. The second call finds index 0 and
    // takes the other branch, which opens the dialog.
    act(() => {
      ui.handleSystemBack();
    });
    expect(selectedTab()).toBe(0);
    expect(screen.queryByText('Do you want to exit the app?')).toBeNull();

    act(() => {
      ui.handleSystemBack();
    });
    expect(await screen.findByText('Do you want to exit the app?')).toBeTruthy();
    // The exit dialog cannot be dismissed by the back button or a tap outside.
    act(() => {
      ui.handleSystemBack();
    });
    expect(screen.getByText('Do you want to exit the app?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // The answer travels through the dialog's promise, so its callbacks need a turn before the
    // dialog's absence is checked.
    await act(async () => {});
    expect(screen.queryByText('Do you want to exit the app?')).toBeNull();
    expect(selectedTab()).toBe(0);
  });

  it('a new main screen opened on tab 3 starts there, with a controller of its own', async () => {
    const first = await mountMain();
    act(() => first.changeIndex(2));
    await act(async () => ui.replaceAll(routes.main, { initialTab: 3 }));
    // The new screen applies a non-zero `initialTab` in an animation frame requested by its
    // effect. Frame callbacks run in request order, so waiting for a later one ensures that the
    // change to tab 3 has happened.
    await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    const second = registry.find(MainController);
    expect(second).not.toBe(first);
    expect(second.currentIndex).toBe(3);
    expect(selectedTab()).toBe(3);
  });
});

describe('the tab bar at a large text size', () => {
  /** Lays the bar out `width` wide, with each label measured `labelWidth` wide at full length. */
  function layOut(width: number, labelWidth: number) {
    // The test renderer computes no layout, so `onLayout` fires only when sent by hand.
    fireEvent(screen.getByTestId('main-tab-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 64 } },
    });
    for (const label of screen.getAllByText(/^(Home|Explore|Wishlist|Orders|Profile)$/, {
      includeHiddenElements: true,
    })) {
      // The pattern matches both the visible labels and the hidden measuring copies; only the
      // copies have an `onLayout` handler.
      if (label.props.onLayout) {
        fireEvent(label, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: labelWidth, height: 20 } },
        });
      }
    }
  }

  it('shows each label on one line while they fit, and the icons alone named by them when not', async () => {
    await mountMain();
    // A cell is 360 / 5 = 72 wide and a label may take 72 - 8 = 64, so 60 fits and 90 does not.
    layOut(360, 60);
    expect(screen.getByRole('tab', { name: 'Wishlist' })).toBeTruthy();
    expect(screen.getAllByText('Wishlist')).toHaveLength(1);

    // One label wider than its fifth of the bar: every tab drops its label, keeping its name.
    layOut(360, 90);
    const tabs = screen.getAllByRole('tab');
    // The explicit accessibility label is set only while the bar shows icons alone. With no cart
    // badge, it is just the tab's label.
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Explore',
      'Wishlist',
      'Orders',
      'Profile',
    ]);
    expect(screen.queryAllByText('Wishlist')).toHaveLength(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    expect(selectedTab()).toBe(3);

    // The measuring copies stay mounted while the labels are dropped, so a narrower measurement
    // brings the labels back.
    layOut(360, 60);
    expect(screen.getAllByText('Orders')).toHaveLength(1);
  });
});
