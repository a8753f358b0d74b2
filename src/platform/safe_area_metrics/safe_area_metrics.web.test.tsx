/*
 * Checks that insets read from the page let SafeAreaProvider draw its content at once, and that
 * reading them leaves no element behind. The order in which two effects report shows which build
 * drew the content.
 */
import { render } from '@testing-library/react';
import { type ReactElement, useEffect, useLayoutEffect } from 'react';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { safeAreaMetrics } from './safe_area_metrics.web';

describe('the safe area in the browser', () => {
  it.each([
    [
      'with the page insets read first',
      () => safeAreaMetrics.initial(),
      ['content drawn', 'first build done'],
    ],
    // The fault it mends: the content waits for the provider's own effect, a second build.
    ['without them', () => null, ['first build done', 'content drawn']],
  ])('%s, the provider draws its content in the first build or after it', (_, metrics, order) => {
    const seen: string[] = [];
    function Content(): ReactElement {
      const insets = useSafeAreaInsets();
      // Layout effects run before passive ones in the same commit, so this reports first if
      // Content was in the first build, and last if it had to wait for a second.
      useLayoutEffect(() => {
        seen.push('content drawn');
      }, []);
      return <>{insets.top}</>;
    }
    function FirstBuild(): null {
      // Outside the provider, so it mounts in the first build in both cases.
      useEffect(() => {
        seen.push('first build done');
      }, []);
      return null;
    }
    render(
      <>
        <FirstBuild />
        <SafeAreaProvider initialMetrics={metrics()}>
          <Content />
        </SafeAreaProvider>
      </>,
    );
    expect(seen).toEqual(order);
  });

  it("reads the page's insets and size, and leaves nothing in the page", () => {
    // Compared again at the end, so an element added to the body for measuring must be gone by
    // then.
    const before = document.body.childElementCount;
    const metrics = safeAreaMetrics.initial();
    expect(metrics?.insets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
    expect(metrics?.frame).toEqual({
      x: 0,
      y: 0,
      width: document.documentElement.offsetWidth,
      height: document.documentElement.offsetHeight,
    });
    expect(document.body.childElementCount).toBe(before);
  });
});
