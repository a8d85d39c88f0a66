import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * What lies under the splash: laid out but not painted while the splash covers it (hidden
 * from assistive technology, out of the focus order, not clickable), shown in the same commit
 * that takes the splash away.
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
    if (!node) return;
    node.style.visibility = covered ? 'hidden' : '';
    node.inert = covered;
  }, [covered]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
