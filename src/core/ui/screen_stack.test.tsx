/*
 * Drives a mounted screen stack through the `ui` facade and `stackOps`, checking what callers
 * receive, which screens remain and what shows while a route loads. Results travel through
 * promises that settle after a screen has left, so the tests flush pending work with an async
 * `act` before reading them. The function at the end is checked by the type checker alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DefaultTheme } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { testRoute } from '../../test/routes';
import { ui, type Route } from './index';
import { OverlayHost } from './overlay_host';
import { ScreenStack, stackOps, useRouteProps } from './screen_stack';

function Home() {
  return <Text>home</Text>;
}

/**
 * Closes itself with a result built from its prop, so the label 'roses' gives 'picked roses'.
 */
function Picker({ label }: { label: string }) {
  return (
    <Pressable onPress={() => ui.back(`picked ${label}`)}>
      <Text>{label}</Text>
    </Pressable>
  );
}

const home = testRoute('home', Home);
const picker = testRoute('picker', Picker);

/**
 * `home` is not in `routes`; the stack adds its initial route itself. `OverlayHost` is needed even
 * where no overlay is opened, because its effect registers the stack operations with the facade.
 */
async function mountStack() {
  renderWithProviders(
    <ScreenStack routes={[picker]} initial={home} theme={DefaultTheme} title="Test">
      <OverlayHost />
    </ScreenStack>,
  );
  await screen.findByText('home');
}

describe('screen stack', () => {
  it("hands a pushed screen's result to the caller", async () => {
    await mountStack();
    let result: unknown = 'pending';
    act(() => {
      void ui.push(picker, { label: 'roses' }).then((r) => (result = r));
    });
    fireEvent.press(await screen.findByText('roses'));
    // The result is handed over when the popped screen unmounts, and the `then` callback runs
    // later still.
    await act(async () => {});
    expect(result).toBe('picked roses');
    expect(ui.canGoBack()).toBe(false);
  });

  it('going back without a result gives nothing', async () => {
    await mountStack();
    // Starting from 'pending' proves that the undefined below came from the promise settling, not
    // from a variable that was never set.
    let result: unknown = 'pending';
    act(() => {
      void ui.push(picker, { label: 'tulips' }).then((r) => (result = r));
    });
    await screen.findByText('tulips');
    await act(async () => ui.back());
    expect(result).toBeUndefined();
  });

  it('replaceAll leaves no way back, and the replaced screens resolve with nothing', async () => {
    await mountStack();
    let result: unknown = 'pending';
    act(() => {
      void ui.push(picker, { label: 'lilies' }).then((r) => (result = r));
    });
    await screen.findByText('lilies');
    // The reset unmounts the 'lilies' screen without a result having been set for it, so its
    // caller receives undefined.
    await act(async () => ui.replaceAll(picker, { label: 'fresh start' }));
    await screen.findByText('fresh start');
    expect(ui.canGoBack()).toBe(false);
    expect(result).toBeUndefined();
    // With one screen and no overlay there is nothing to close, so the press is reported as not
    // handled.
    expect(ui.handleSystemBack()).toBe(false);
  });

  it('a dialog completes with its result and the system back closes a sheet first', async () => {
    await mountStack();
    let answer: unknown = 'pending';
    act(() => {
      void ui
        .showDialog<boolean>((close) => (
          <Pressable onPress={() => close(true)}>
            <Text>Exit</Text>
          </Pressable>
        ))
        .then((r) => (answer = r));
    });
    fireEvent.press(await screen.findByText('Exit'));
    await act(async () => {});
    expect(answer).toBe(true);

    let sheet: unknown = 'pending';
    act(() => {
      void ui.showBottomSheet(() => <Text>sheet body</Text>).then((r) => (sheet = r));
    });
    await screen.findByText('sheet body');
    await act(async () => {
      // The stack holds just `home` here, so true can only come from the sheet being closed.
      expect(ui.handleSystemBack()).toBe(true);
    });
    expect(sheet).toBeUndefined();
    expect(screen.queryByText('sheet body')).toBeNull();
  });
});

describe('routes loaded when first opened', () => {
  function Details({ id }: { id: string }) {
    return <Text>{`details ${id}`}</Text>;
  }

  /** A route whose code arrives when the test says so, failing the first `failures` times. */
  function lazyRoute(failures: number) {
    const calls: { resolve: () => void; reject: () => void }[] = [];
    // A new route object for each test matters: loaded components are cached by route object, so a
    // shared one would arrive already loaded.
    const route: Route<{ id: string }> = {
      name: `lazy-${failures}`,
      load: () =>
        new Promise((resolve, reject) => {
          // Read before the push, so it counts the earlier loads. With `failures` at 1, the first
          // call sees 0 < 1 and fails, and the second sees 1 < 1 and succeeds.
          const failing = calls.length < failures;
          calls.push({
            // Settles the load as planned, which for a failing one means rejecting; the tests call
            // `resolve` in both cases.
            resolve: () => (failing ? reject(new Error('offline')) : resolve(Details)),
            reject: () => reject(new Error('offline')),
          });
        }),
    };
    return { route, calls };
  }

  // The route has to be listed, because a push opens it by name and the navigator knows just the
  // names it was given.
  async function mountWith(route: Route<any>) {
    renderWithProviders(
      <ScreenStack routes={[route]} initial={home} theme={DefaultTheme} title="Test">
        <OverlayHost />
      </ScreenStack>,
    );
    await screen.findByText('home');
  }

  it('shows the loading state until the code is there, then the screen with its props', async () => {
    const { route, calls } = lazyRoute(0);
    await mountWith(route);
    // `void` keeps the promise from `act`, which would otherwise wait for it; it settles only when
    // the screen leaves.
    act(() => void ui.push(route, { id: '42' }));
    expect(await screen.findByTestId('route-loading')).toBeTruthy();
    await act(async () => calls[0].resolve());
    expect(await screen.findByText('details 42')).toBeTruthy();
    expect(screen.queryByTestId('route-loading')).toBeNull();
    // Loaded once: the next opening shows the screen at once.
    await act(async () => ui.back());
    act(() => void ui.push(route, { id: '7' }));
    expect(await screen.findByText('details 7')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('a failed load shows the error with Retry, and Retry loads it again', async () => {
    const { route, calls } = lazyRoute(1);
    await mountWith(route);
    act(() => void ui.push(route, { id: '42' }));
    // This first load is the one planned to fail, so the call rejects it.
    await act(async () => calls[0].resolve());
    expect(await screen.findByText('This page could not be loaded')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Seeing the loading view again shows that the failure was cleared; the second load has then
    // been requested, and `calls[1]` exists.
    expect(await screen.findByTestId('route-loading')).toBeTruthy();
    await act(async () => calls[1].resolve());
    expect(await screen.findByText('details 42')).toBeTruthy();
  });
});

describe('the stack as the address bar follows it', () => {
  it('lists its screens, pops several at once and tells who listens', async () => {
    await mountStack();
    const results: unknown[] = [];
    let changes = 0;
    const stop = stackOps.listen(() => changes++);
    act(() => {
      void ui.push(picker, { label: 'one' }).then((r) => results.push(r));
    });
    await screen.findByText('one');
    act(() => {
      void ui.push(picker, { label: 'two' }).then((r) => results.push(r));
    });
    await screen.findByText('two');
    expect(stackOps.entries().map((e) => [e.route.name, e.props])).toEqual([
      ['home', {}],
      ['picker', { label: 'one' }],
      ['picker', { label: 'two' }],
    ]);
    // A lower bound: two pushes must notify at least twice, and extra notifications do no harm.
    expect(changes).toBeGreaterThanOrEqual(2);
    // Three screens are open, so 3 - 1 - 0 = 2 are popped in one action. Neither had a result set,
    // hence the two undefined values below.
    await act(async () => stackOps.popTo(0));
    expect(stackOps.entries().map((e) => e.route.name)).toEqual(['home']);
    expect(results).toEqual([undefined, undefined]);
    // The listeners live in a module-level set that outlasts this test's tree.
    stop();
  });

  it('a screen changes the props its address is made from while it stays open', async () => {
    // The default is needed because the stack opens its initial screen with empty props.
    function Tabs({ tab = 0 }: { tab?: number }) {
      const setProps = useRouteProps();
      return (
        <Pressable onPress={() => setProps({ tab: tab + 1 })}>
          <Text>{`tab ${tab}`}</Text>
        </Pressable>
      );
    }
    const tabs = testRoute('tabs', Tabs);
    renderWithProviders(
      <ScreenStack initial={tabs} theme={DefaultTheme} title="Test">
        <OverlayHost />
      </ScreenStack>,
    );
    fireEvent.press(await screen.findByText('tab 0'));
    // The new props go into the stack's entry, not back into the mounted component, so the check
    // reads `entries()` rather than the text.
    expect(stackOps.entries().map((e) => e.props)).toEqual([{ tab: 1 }]);
  });
});

/** Compile-time checks of the facade's types; never run. */
export function _typeChecks(details: Route<{ id: string }, boolean>) {
  // The annotation checks that the route's result type reaches the caller, widened by undefined
  // for a screen left without a result.
  const result: Promise<boolean | undefined> = ui.push(details, { id: '1' });
  // @ts-expect-error: a route's props are required when it has required props
  void ui.push(details);
  // @ts-expect-error: and they must be its own props
  void ui.push(details, { label: 'x' });
  // Compiles without a second argument because `home` has no required props.
  void ui.push(home);
  return result;
}
