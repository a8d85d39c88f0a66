import type { ComponentType } from 'react';
import type { ScrollViewProps } from 'react-native';

/**
 * The scroll view a product grid draws its cells in: on Android the list's own (its scroll
 * events already come every frame, `product_grid_scroll.web.tsx` has the web's).
 */
export const GridScrollView: ComponentType<ScrollViewProps> | undefined = undefined;
