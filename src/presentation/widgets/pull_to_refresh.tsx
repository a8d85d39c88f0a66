/*
 * Hands the content React Native's own RefreshControl, leaving the gesture and the indicator to
 * the platform.
 */
import { RefreshControl } from 'react-native';

import { AppTheme } from '../../core/theme/app_theme';
import type { PullToRefreshComponent, PullToRefreshProps } from './pull_to_refresh_types';

/** The system's pull-to-refresh, with the violet indicator. */
export const PullToRefresh = function PullToRefresh({
  refreshing,
  onRefresh,
  children,
}: PullToRefreshProps) {
  // Android reads its indicator colour from `colors`, iOS from `tintColor`, so both are set.
  return children(
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[AppTheme.primary]}
      tintColor={AppTheme.primary}
    />,
  );
} satisfies PullToRefreshComponent;
