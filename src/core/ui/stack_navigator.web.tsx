/**
 * The navigator under the screen stack on the web: React Navigation's stack router with a view of
 * its own. A browser has no native screens to slide, so each screen of the stack is a page-sized
 * layer and only the top one is shown; the ones below keep their state, hidden from sight and
 * from assistive technology. (React Navigation's native stack draws the same on the web, but
 * brings its header parts, which the app never shows, into the code loaded before home.)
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
import { StyleSheet, View } from 'react-native';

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
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, i) => {
        const top = i === state.index;
        return (
          <View
            key={route.key}
            aria-hidden={!top}
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: colors.background },
              top ? null : styles.hidden,
            ]}
          >
            {descriptors[route.key]!.render()}
          </View>
        );
      })}
    </View>,
  );
}

/**
 * The stack navigator, as `ScreenStack` uses it (its types are the native stack's, from
 * `stack_navigator.tsx`).
 */
export function createStackNavigator() {
  return createNavigatorFactory(WebStackNavigator)();
}

/** What `ScreenStack` asks of every screen (the web stack has no header and no slide). */
export const STACK_SCREEN_OPTIONS = {} as const;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
