import { observer } from 'mobx-react-lite';
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { tr } from '../../core/localization/translate';
import { AppTheme } from '../../core/theme/app_theme';

/** The app's busy mark: a violet spinner announced as "Loading" in the current language. */
export const Spinner = observer(function Spinner(
  props: Pick<ActivityIndicatorProps, 'size' | 'style' | 'testID' | 'color' | 'animating'>,
) {
  return (
    <ActivityIndicator color={AppTheme.primary} accessibilityLabel={tr('Loading')} {...props} />
  );
});
