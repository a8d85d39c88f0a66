import type { ViewStyle } from 'react-native';

import { AppTheme } from '../../core/theme/app_theme';

/**
 * The square a line's picture is drawn in (a cart line, an order's items): rounded, on the fill
 * colour that shows while it loads or when it has none, with its stand-in icon centred.
 */
export function pictureBox(side: number, radius: number): ViewStyle {
  return {
    width: side,
    height: side,
    borderRadius: radius,
    overflow: 'hidden',
    backgroundColor: AppTheme.fill,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
