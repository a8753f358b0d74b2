import { type ComponentType, lazy, type ReactElement, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../base/constants';
import type { RouteScreenProps, ScreenRegistry } from '../navigation/screen_registry';
import type { RouteName } from '../navigation/routes';
import { CircleSpinner } from '../widget/load_state';
import { ScreenErrorBoundary } from '../widget/screen_error_boundary';
import { IndexPage } from './index/index_page';
import { LoginPage } from './user/login_page';

function ScreenLoading(): ReactElement {
  return (
    <View style={styles.loading}>
      <CircleSpinner color={Constants.themeData.primaryColor} />
    </View>
  );
}

/**
 * A screen whose code is fetched when it is first opened (on the web, its own chunk):
 * `lazyScreen<'WebView'>(() => import('../widget/web_view_page').then((m) => ({ default: m.WebViewRoute })))`.
 */
export function lazyScreen<K extends RouteName>(
  load: () => Promise<{ default: ComponentType<RouteScreenProps<K>> }>,
): ComponentType<RouteScreenProps<K>> {
  // A failed download stays failed inside a lazy component, so "重试" makes a new one; the
  // bundle loader forgets failed downloads, so that one fetches the code again.
  const failedLoads = new WeakSet<object>();
  let lastFailed = false;
  const fresh = () =>
    lazy(() =>
      // Through a real promise: a bare import() may hand back a thenable without catch.
      Promise.resolve()
        .then(load)
        .catch((error: unknown) => {
          lastFailed = true;
          if (error !== null && typeof error === 'object') failedLoads.add(error);
          throw error;
        }),
    );
  let Lazy = fresh();
  const again = () => {
    lastFailed = false;
    Lazy = fresh();
  };
  const isFailedLoad = (error: unknown) =>
    error !== null && typeof error === 'object' && failedLoads.has(error);
  function LazyScreen(props: RouteScreenProps<K>): ReactElement {
    // Opening the screen again after a failed download tries again, as "重试" does.
    const [, setGeneration] = useState(() => {
      if (lastFailed) again();
      return 0;
    });
    const retry = () => {
      again();
      setGeneration((n) => n + 1);
    };
    return (
      <ScreenErrorBoundary navigation={props.navigation} isNetworkProblem={isFailedLoad} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Lazy {...props} />
        </Suspense>
      </ScreenErrorBoundary>
    );
  }
  return LazyScreen;
}

/**
 * Every route and its screen. Only the shell and the login are in the entry bundle.
 */
export const screens: ScreenRegistry = {
  Index: IndexPage,
  Login: LoginPage,
  // Everything below is opened from a tab, so it loads on first use (its own chunk on the web).
  RegisterMember: lazyScreen<'RegisterMember'>(() =>
    import('./user/register_member_page').then((m) => ({ default: m.RegisterMemberPage })),
  ),
  FindPwd: lazyScreen<'FindPwd'>(() =>
    import('./user/find_pwd_page').then((m) => ({ default: m.FindPwdPage })),
  ),
  StationDetail: lazyScreen<'StationDetail'>(() =>
    import('./station/station_routes').then((m) => ({ default: m.StationDetailRoute })),
  ),
  StationList: lazyScreen<'StationList'>(() =>
    import('./station/station_routes').then((m) => ({ default: m.StationListRoute })),
  ),
  StationOrder: lazyScreen<'StationOrder'>(() =>
    import('./station/station_routes').then((m) => ({ default: m.StationOrderRoute })),
  ),
  ActivityAndCourseDetail: lazyScreen<'ActivityAndCourseDetail'>(() =>
    import('./course/activity_course_detail').then((m) => ({ default: m.ActivityAndCourseDetailRoute })),
  ),
  CustomViderPlayer: lazyScreen<'CustomViderPlayer'>(() => import('../widget/video_player_controller')),
  Examine: lazyScreen<'Examine'>(() =>
    import('./assesment/examine_page').then((m) => ({ default: m.ExamineRoute })),
  ),
  ExamineResult: lazyScreen<'ExamineResult'>(() =>
    import('./assesment/examine_page').then((m) => ({ default: m.ExamineResultRoute })),
  ),
  FuNeng: lazyScreen<'FuNeng'>(() => import('./first/fu_neng').then((m) => ({ default: m.FuNengRoute }))),
  Assessment: lazyScreen<'Assessment'>(() =>
    import('./assesment/assessment_page').then((m) => ({ default: m.AssessmentRoute })),
  ),
  ScoreList: lazyScreen<'ScoreList'>(() =>
    import('./power/score_list_page').then((m) => ({ default: m.ScoreListRoute })),
  ),
  WebView: lazyScreen<'WebView'>(() =>
    import('../widget/web_view_page').then((module) => ({ default: module.WebViewRoute })),
  ),
  QrScanner: lazyScreen<'QrScanner'>(() =>
    import('../platform/qr_scanner_screen').then((module) => ({ default: module.QrScannerScreen })),
  ),
};

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
