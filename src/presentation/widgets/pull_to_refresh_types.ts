import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface PullToRefreshProps {
  /** True while a refresh runs; the indicator stays until it is false again. */
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * Draws the scrolling content, handing it the refresh control to put on its scroll view
   * (undefined where the wrapper handles the pull itself).
   */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
}

/** Pull-to-refresh around a scroll view, the same on every platform. */
export type PullToRefreshComponent = (props: PullToRefreshProps) => ReactNode;
