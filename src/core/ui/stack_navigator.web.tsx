/**
 * The navigator under the screen stack on the web: React Navigation's stack router with a view of
 * its own. A browser has no native screens to slide, so each screen of the stack is a page-sized
 * layer and only the top one is shown; the ones below keep their state, hidden from sight and
 * from assistive technology. (React Navigation's native stack draws the same on the web, but
 * brings its header parts, which the app never shows, into the code loaded before home.)
 *
 * React Navigation keeps its state in an external store, so every change of it renders at once
 * and in one piece. The view here follows the state as a deferred value instead: opening a
 * screen (home under the splash, a product from a tile) builds the new page in slices between
 * frames, the page before it stays until the new one is ready, and urgent updates (a tap, the
 * splash leaving) are never held up behind it. The stack's listeners are told once the new page
 * is drawn (`StackViewChanged`).
 */
import {
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import {
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { StackViewChanged } from './stack_view';

type ScreenOptions = Record<string, unknown>;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  ScreenOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function WebStackNavigator(props: Props) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    ScreenOptions,
    Record<string, never>
  >(StackRouter, props);
  const { colors } = useTheme();
  // The state and its descriptors are deferred as one value, so the view never pairs a route
  // with another state's descriptors.
  const current = useMemo(() => ({ state, descriptors }), [state, descriptors]);
  const shown = useDeferredValue(current);
  const viewChanged = useContext(StackViewChanged);
  const drawn = useRef(shown.state);
  useEffect(() => {
    if (drawn.current === shown.state) return;
    drawn.current = shown.state;
    viewChanged();
  }, [shown.state, viewChanged]);
  // Kept while the deferred value stays, so an urgent render above leaves the screens alone.
  const view = useMemo(
    () => (
      <View style={styles.stack}>
        <Layers shown={shown} background={colors.background} />
      </View>
    ),
    [shown, colors.background],
  );
  // While a change is still being drawn, the page on screen takes no input when it is a page
  // that is already left (a second tap on a tile would open its product twice). Once the page
  // on top is the one the stack leads to, every tap reaches it, even while the screens below
  // or a later change of its descriptors are still being drawn.
  const drawing = shown !== current;
  const leaving = drawing && topKey(shown.state) !== topKey(state);
  const root = useRef<View>(null);
  useLayoutEffect(() => {
    const node = root.current as unknown as HTMLElement | null;
    if (!leaving || !node) return;
    // Stopped on the way down, the event reaches neither its target nor React's handlers.
    const stop = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    for (const type of BLOCKED_INPUT) node.addEventListener(type, stop, true);
    return () => {
      for (const type of BLOCKED_INPUT) node.removeEventListener(type, stop, true);
    };
  }, [leaving]);
  return render(
    <View ref={root} style={styles.stack} aria-busy={drawing}>
      {view}
    </View>,
  );
}

/** The key of the route on top of `state`. */
function topKey(state: StackNavigationState<ParamListBase>): string | undefined {
  return state.routes[state.index]?.key;
}

/** What a page that is being left must not act on. */
const BLOCKED_INPUT = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'touchstart',
  'touchend',
  'keydown',
  'keyup',
] as const;

type Shown = {
  state: StackNavigationState<ParamListBase>;
  descriptors: Record<string, { render(): ReactNode }>;
};

/** Every screen of the stack as a page-sized layer; only the top one is shown. */
function Layers({
  shown: { state, descriptors },
  background,
}: {
  shown: Shown;
  background: string;
}) {
  return (
    <>
      {state.routes.map((route, i) => {
        const top = i === state.index;
        return (
          <View
            key={route.key}
            aria-hidden={!top}
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: background },
              top ? null : styles.hidden,
            ]}
          >
            {descriptors[route.key]!.render()}
          </View>
        );
      })}
    </>
  );
}

/**
 * The stack navigator, as `ScreenStack` uses it (its types are the native stack's, from
 * `stack_navigator.tsx`).
 */
export function createStackNavigator() {
  return createNavigatorFactory(WebStackNavigator)();
}

/** This navigator draws a change of the stack after the change (see `StackViewChanged`). */
export const STACK_VIEW_FOLLOWS_LATER = true;

/** What `ScreenStack` asks of every screen (the web stack has no header and no slide). */
export const STACK_SCREEN_OPTIONS = {} as const;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
