/*
 * Hands the child a system RefreshControl that turns from the pull until the promise of onRefresh
 * settles, whether it succeeds or fails.
 */
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl } from 'react-native';

import { PULL_REFRESH_DROP_COLOR } from './drop_color';
import type { PullRefreshLayer, PullRefreshProps } from './pull_refresh.types';

function PullRefresh({ onRefresh, children }: PullRefreshProps): ReactElement {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(() => {
    setRefreshing(true);
    // The rejection ends here, so an error meant for the user must be handled inside onRefresh.
    onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [onRefresh]);

  return children({
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={run}
        colors={['#FFFFFF']}
        progressBackgroundColor={PULL_REFRESH_DROP_COLOR}
        tintColor={PULL_REFRESH_DROP_COLOR}
      />
    ),
    alwaysBounceVertical: true,
  });
}

export const pullRefresh: PullRefreshLayer = { PullRefresh };
