import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type LinkingOptions,
  type ParamListBase,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import type { Route, RouteEntry, ScreenComponent } from './index';
import { followPageTitle } from './page_title';
import { RouteFailed, RouteLoading } from './route_fallback';
import {
  STACK_SCREEN_OPTIONS,
  STACK_VIEW_FOLLOWS_LATER,
  createStackNavigator,
} from './stack_navigator';
import { StackViewChanged } from './stack_view';

// Params carry only a token: the route and its props (records, callbacks) stay in `open`, so
// the navigation state remains serialisable.
type StackParams = Record<string, { token: number }>;

const Stack = createStackNavigator<StackParams>();
const navRef = createNavigationContainerRef<StackParams>();

/** The route and props of every screen on the stack, keyed by its token. */
const open = new Map<number, RouteEntry>();
/** Who waits for each pushed screen's result, keyed by the screen's token. */
const waiting = new Map<number, { onLeave: (result: unknown) => void; result?: unknown }>();
let nextToken = 1;

/** A screen's code: loaded once, kept; a failed load is forgotten so that Retry loads again. */
const loaded = new WeakMap<Route<any, any>, ScreenComponent>();
const loading = new WeakMap<Route<any, any>, Promise<ScreenComponent>>();

function track(
  route: Route<any, any>,
  result: ScreenComponent | Promise<ScreenComponent>,
): Promise<ScreenComponent> {
  const pending = Promise.resolve(result).then(
    (component) => {
      loaded.set(route, component);
      loading.delete(route);
      return component;
    },
    (error: unknown) => {
      loading.delete(route);
      throw error;
    },
  );
  loading.set(route, pending);
  return pending;
}

/** Starts loading a route's screen (if it is not loaded yet); completes with its component. */
export function loadRoute(route: Route<any, any>): Promise<ScreenComponent> {
  const ready = loaded.get(route);
  if (ready) return Promise.resolve(ready);
  const pending = loading.get(route);
  if (pending) return pending;
  try {
    return track(route, route.load());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Hands the stack a route's component that is already at hand (the first screen's). */
export function provideRoute<P extends object>(
  route: Route<P, any>,
  component: ScreenComponent<P>,
) {
  loaded.set(route, component);
}

/** The component of a route whose code is at hand; starts loading it otherwise. */
function loadedNow(route: Route<any, any>): ScreenComponent | undefined {
  const ready = loaded.get(route);
  if (ready || loading.has(route)) return ready;
  let result: ScreenComponent | Promise<ScreenComponent>;
  try {
    result = route.load();
  } catch {
    return undefined;
  }
  if (result instanceof Promise) {
    track(route, result).catch(() => {});
    return undefined;
  }
  loaded.set(route, result);
  return result;
}

/** Shows a route's screen, its branded loading state while the code arrives, or Retry. */
export function RouteView({ route, props }: RouteEntry) {
  const [state, setState] = useState<{ component?: ScreenComponent; failed?: boolean }>(() => ({
    component: loadedNow(route),
  }));
  const [attempt, setAttempt] = useState(0);
  const missing = !state.component && !state.failed;
  useEffect(() => {
    if (!missing) return;
    let live = true;
    loadRoute(route).then(
      (component) => live && setState({ component }),
      () => live && setState({ failed: true }),
    );
    return () => {
      live = false;
    };
  }, [route, missing, attempt]);
  if (state.component) return createElement(state.component, props);
  if (!state.failed) return <RouteLoading title={route.title?.(props)} />;
  return (
    <RouteFailed
      onRetry={() => {
        setState({});
        setAttempt((n) => n + 1);
      }}
    />
  );
}

interface ScreenEntryContext {
  token: number;
}
const EntryContext = createContext<ScreenEntryContext | undefined>(undefined);

/** Who follows the stack (the web address bar); told after every change. */
const stackListeners = new Set<() => void>();

function stackChanged() {
  for (const listener of stackListeners) listener();
}

function noChange() {}

/**
 * Lets a screen change the props its address is made from while it stays open (the main
 * screen's current tab), so a reload opens it the same way. Outside the stack it does nothing.
 */
export function useRouteProps(): (props: object) => void {
  const entry = useContext(EntryContext);
  return useCallback(
    (props: object) => {
      if (!entry) return;
      const current = open.get(entry.token);
      if (!current) return;
      open.set(entry.token, { route: current.route, props: { ...current.props, ...props } });
      stackChanged();
    },
    [entry],
  );
}

function StackScreen({ route }: { route: RouteProp<StackParams, string> }) {
  const { token } = route.params;
  const [entry] = useState(() => open.get(token)!);
  const context = useMemo(() => ({ token }), [token]);
  // A screen leaves the stack when it unmounts; its pusher then gets the result it set, if any.
  useEffect(
    () => () => {
      open.delete(token);
      const leaving = waiting.get(token);
      if (leaving) {
        waiting.delete(token);
        leaving.onLeave(leaving.result);
      }
    },
    [token],
  );
  return (
    <EntryContext.Provider value={context}>
      <RouteView route={entry.route} props={entry.props} />
    </EntryContext.Provider>
  );
}

/** Actions asked for before the navigation container was ready; sent when it is. */
const beforeReady: Parameters<typeof navRef.dispatch>[0][] = [];

function dispatch(action: Parameters<typeof navRef.dispatch>[0]) {
  if (navRef.isReady()) navRef.dispatch(action);
  else beforeReady.push(action);
}

function params(route: Route<any, any>, props: object) {
  const token = nextToken++;
  open.set(token, { route, props });
  return { token };
}

function currentTokens(): number[] {
  if (!navRef.isReady()) return [];
  const state = navRef.getRootState();
  if (!state) return [];
  return state.routes
    .slice(0, state.index + 1)
    .map((r) => (r.params as { token: number } | undefined)?.token ?? -1);
}

/** The stack operations over the navigation container. */
export const stackOps = {
  /** Opens `route` on top; returns the key of its entry. */
  push(route: Route<any, any>, props: object, onLeave: (result: unknown) => void): number {
    const p = params(route, props);
    waiting.set(p.token, { onLeave });
    dispatch(StackActions.push(route.name, p));
    return p.token;
  },
  replaceTop(route: Route<any, any>, props: object) {
    dispatch(StackActions.replace(route.name, params(route, props)));
  },
  replaceAll(route: Route<any, any>, props: object) {
    dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: route.name, params: params(route, props) }],
      }),
    );
  },
  back(result?: unknown) {
    if (!navRef.isReady() || !navRef.canGoBack()) return;
    const route = navRef.getCurrentRoute();
    const token = (route?.params as { token: number } | undefined)?.token;
    const entry = token !== undefined ? waiting.get(token) : undefined;
    if (entry) entry.result = result;
    navRef.goBack();
  },
  canGoBack(): boolean {
    return navRef.isReady() && navRef.canGoBack();
  },
  /** Pops screens until `depth` screens remain below the top (0: only the first screen). */
  popTo(depth: number) {
    const tokens = currentTokens();
    const count = tokens.length - 1 - depth;
    if (count > 0) navRef.dispatch(StackActions.pop(count));
  },
  /** The screens on the stack, first to top, each with a key that stays while it is open. */
  entries(): (RouteEntry & { key: number })[] {
    return currentTokens().flatMap((token) => {
      const entry = open.get(token);
      return entry ? [{ ...entry, key: token }] : [];
    });
  },
  /** Calls `listener` after every change of the stack; returns its remover. */
  listen(listener: () => void): () => void {
    stackListeners.add(listener);
    return () => stackListeners.delete(listener);
  },
};

interface Props {
  /** Every route the stack can show; each becomes one screen of the navigator. */
  routes?: readonly Route<any, any>[];
  initial: Route<any, any>;
  theme: Theme;
  /** The app's name: the browser tab's title on the web build, after the top screen's own. */
  title: string;
  /** React Navigation's linking options built from the route table. */
  linking?: LinkingOptions<ParamListBase>;
  children?: ReactNode;
  onReady?: () => void;
}

/** The app's one screen stack, starting with `initial`. Every screen is opened through its route. */
export function ScreenStack({
  routes = [],
  initial,
  theme,
  title,
  linking,
  children,
  onReady,
}: Props) {
  const [first] = useState(() => params(initial, {}));
  const names = useMemo(() => {
    const all = routes.includes(initial) ? routes : [initial, ...routes];
    return [...new Set(all.map((r) => r.name))];
  }, [routes, initial]);
  // The title follows the top screen's name in the route table (React Navigation's own follows
  // its screen options, which the stack does not set).
  useEffect(() => followPageTitle(stackOps, title), [title]);
  return (
    <NavigationContainer
      ref={navRef}
      theme={theme}
      onReady={() => {
        for (const action of beforeReady.splice(0)) navRef.dispatch(action);
        stackChanged();
        onReady?.();
      }}
      // The listeners hear of a change at once, so the browser's history moves with the stack
      // before the next back or forward can arrive (a forward pressed while the new page is
      // still being drawn finds its entry); where the navigator draws a change later, its view
      // tells them again once it has.
      onStateChange={stackChanged}
      linking={linking}
      documentTitle={{ enabled: false }}
    >
      <StackViewChanged.Provider value={STACK_VIEW_FOLLOWS_LATER ? stackChanged : noChange}>
        <Stack.Navigator initialRouteName={initial.name} screenOptions={STACK_SCREEN_OPTIONS}>
          {names.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={StackScreen}
              initialParams={name === initial.name ? first : undefined}
            />
          ))}
        </Stack.Navigator>
      </StackViewChanged.Provider>
      {children}
    </NavigationContainer>
  );
}
