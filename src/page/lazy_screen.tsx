import { type ComponentType, lazy, type ReactElement, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../base/constants';
import type { RouteName } from '../navigation/routes';
import type { RouteScreenProps } from '../navigation/screen_registry';
import { CircleSpinner } from '../widget/load_state';
import { type BoundaryNavigation, ScreenErrorBoundary } from '../widget/screen_error_boundary';

/** What a screen shows while its code is still downloading. */
function ScreenLoading(): ReactElement {
  return (
    <View style={styles.loading} testID="screen-loading">
      <CircleSpinner color={Constants.themeData.primaryColor} />
    </View>
  );
}

/** A screen whose code is fetched on first use, or earlier through `preload`. */
type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching the code now, so that the screen is ready when it is opened; a failure is left to that opening. */
  preload(): void;
};

function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  navigationOf: (props: P) => BoundaryNavigation | undefined,
): LazyComponent<P> {
  // A failed download stays failed inside a lazy component, so "重试" makes a new one; the
  // bundle loader forgets failed downloads, so that one fetches the code again.
  const failedLoads = new WeakSet<object>();
  let lastFailed = false;
  // One download at a time, shared by a preload and the screen's first build.
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetchCode = () => {
    const started = (pending ??= Promise.resolve()
      // Through a real promise: a bare import() may hand back a thenable without catch.
      .then(load)
      .then((module) => {
        loaded = module.default;
        return module;
      })
      .catch((error: unknown) => {
        lastFailed = true;
        if (pending === started) pending = undefined;
        if (error !== null && typeof error === 'object') failedLoads.add(error);
        throw error;
      }));
    return started;
  };
  const fresh = () => lazy(fetchCode);
  let Lazy = fresh();
  const again = () => {
    lastFailed = false;
    Lazy = fresh();
  };
  const isFailedLoad = (error: unknown) =>
    error !== null && typeof error === 'object' && failedLoads.has(error);
  function LazyScreen(props: P): ReactElement {
    // Opening the screen again after a failed download tries again, as "重试" does.
    const [, setGeneration] = useState(() => {
      if (lastFailed) again();
      return 0;
    });
    // Code already in (fetched ahead, or opened before) is drawn at once, without a frame of the
    // loading view; decided once, as switching later would build the screen anew.
    const [Ready] = useState(() => loaded);
    const retry = () => {
      again();
      setGeneration((n) => n + 1);
    };
    return (
      <ScreenErrorBoundary navigation={navigationOf(props)} isNetworkProblem={isFailedLoad} onRetry={retry}>
        {Ready ? (
          <Ready {...props} />
        ) : (
          <Suspense fallback={<ScreenLoading />}>
            <Lazy {...props} />
          </Suspense>
        )}
      </ScreenErrorBoundary>
    );
  }
  const preload = () => {
    fetchCode().catch(() => undefined);
  };
  return Object.assign(LazyScreen, { preload });
}

/**
 * A stack screen whose code is fetched when it is first opened (on the web, its own chunk):
 * `lazyScreen<'WebView'>(() => import('../widget/web_view_page').then((m) => ({ default: m.WebViewRoute })))`.
 */
export function lazyScreen<K extends RouteName>(
  load: () => Promise<{ default: ComponentType<RouteScreenProps<K>> }>,
): LazyComponent<RouteScreenProps<K>> {
  return lazyComponent(load, (props) => props.navigation);
}

/** A tab's screen whose code is fetched on its first showing or its `preload` (on the web, its own chunk). */
export function lazyTab(load: () => Promise<{ default: ComponentType }>): LazyComponent<object> {
  return lazyComponent<object>(load, () => undefined);
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
