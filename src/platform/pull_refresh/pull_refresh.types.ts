import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps } from 'react-native';

/** What the scrolling view under a `PullRefresh` is given. */
interface PullRefreshScrollProps {
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  /** The content can be pulled down even when it is shorter than the view. */
  alwaysBounceVertical?: boolean;
}

export interface PullRefreshProps {
  /** Runs when the view is pulled down far enough at its top; the indicator turns until it settles. */
  onRefresh: () => Promise<unknown>;
  /** Draws the scrolling view with the props it needs. */
  children: (scroll: PullRefreshScrollProps) => ReactElement;
}

/** Pull-down refresh of a scrolling view: the system's control on a phone, a drawn one on the web. */
export interface PullRefreshLayer {
  PullRefresh(props: PullRefreshProps): ReactElement;
}
