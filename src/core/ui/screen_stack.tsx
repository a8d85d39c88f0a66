import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';

import type { ScreenComponent } from './index';

// Params carry only a token: the component and its props (records, callbacks) stay in `open`,
// so the navigation state remains serialisable.
type StackParams = {
  Screen: { token: number };
};

const Stack = createNativeStackNavigator<StackParams>();
const navRef = createNavigationContainerRef<StackParams>();

/** The component and props of every screen on the stack, keyed by its token. */
const open = new Map<number, { component: ScreenComponent; props: object }>();
/** Who waits for each pushed screen's result, keyed by the screen's token. */
const waiting = new Map<number, { onLeave: (result: unknown) => void; result?: unknown }>();
let nextToken = 1;

function StackScreen({ route }: NativeStackScreenProps<StackParams, 'Screen'>) {
  const { token } = route.params;
  const [{ component: Component, props }] = useState(() => open.get(token)!);
  // A screen leaves the stack when it unmounts; its pusher then gets the result it set, if any.
  useEffect(
    () => () => {
      open.delete(token);
      const entry = waiting.get(token);
      if (entry) {
        waiting.delete(token);
        entry.onLeave(entry.result);
      }
    },
    [token],
  );
  return <Component {...props} />;
}

function params(component: ScreenComponent, props: object) {
  const token = nextToken++;
  open.set(token, { component, props });
  return { token };
}

/** The stack operations over the navigation container. */
export const stackOps = {
  push(component: ScreenComponent, props: object, onLeave: (result: unknown) => void) {
    const p = params(component, props);
    waiting.set(p.token, { onLeave });
    navRef.dispatch(StackActions.push('Screen', p));
  },
  replaceTop(component: ScreenComponent, props: object) {
    navRef.dispatch(StackActions.replace('Screen', params(component, props)));
  },
  replaceAll(component: ScreenComponent, props: object) {
    navRef.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'Screen', params: params(component, props) }],
      }),
    );
  },
  back(result?: unknown) {
    if (!navRef.isReady() || !navRef.canGoBack()) return;
    const route = navRef.getCurrentRoute();
    const token = (route?.params as StackParams['Screen'] | undefined)?.token;
    const entry = token !== undefined ? waiting.get(token) : undefined;
    if (entry) entry.result = result;
    navRef.goBack();
  },
  canGoBack(): boolean {
    return navRef.isReady() && navRef.canGoBack();
  },
};

interface Props {
  initial: ScreenComponent;
  theme: Theme;
  /** The browser tab's title on the web build. */
  title: string;
  children?: ReactNode;
  onReady?: () => void;
}

/** The app's one screen stack, starting with `initial`. Every screen is opened by pushing it. */
export function ScreenStack({ initial, theme, title, children, onReady }: Props) {
  const [first] = useState(() => params(initial, {}));
  return (
    <NavigationContainer
      ref={navRef}
      theme={theme}
      onReady={onReady}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
        <Stack.Screen name="Screen" component={StackScreen} initialParams={first} />
      </Stack.Navigator>
      {children}
    </NavigationContainer>
  );
}
