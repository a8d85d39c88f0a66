import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * What lies under the splash: inert while the splash covers it (no focus, no clicks, hidden
 * from assistive technology), set before the browser paints.
 */
export function CoveredView({
  covered,
  style,
  children,
}: {
  covered: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = covered;
  }, [covered]);
  return (
    <View ref={ref} style={style} aria-hidden={covered}>
      {children}
    </View>
  );
}
