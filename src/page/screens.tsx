import { type ComponentType, lazy, type ReactElement, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../base/constants';
import type { RouteScreenProps, ScreenRegistry } from '../navigation/screen_registry';
import type { RouteName } from '../navigation/routes';
import { CircleSpinner } from '../widget/load_state';
import { ActivityAndCourseDetailRoute } from './course/activity_course_detail';
import { AssessmentRoute } from './assesment/assessment_page';
import { ExamineResultRoute, ExamineRoute } from './assesment/examine_page';
import { FuNengRoute } from './first/fu_neng';
import { IndexPage } from './index/index_page';
import { ScoreListRoute } from './power/score_list_page';
import { StationDetailRoute, StationListRoute, StationOrderRoute } from './station/station_routes';
import { FindPwdPage } from './user/find_pwd_page';
import { LoginPage } from './user/login_page';
import { RegisterMemberPage } from './user/register_member_page';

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
  const Lazy = lazy(load);
  function LazyScreen(props: RouteScreenProps<K>): ReactElement {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/**
 * Every route and its screen. Whoever builds a screen replaces its entry here; heavy screens
 * (video, HTML, camera, web view) go through `lazyScreen`.
 */
export const screens: ScreenRegistry = {
  Index: IndexPage,
  Login: LoginPage,
  RegisterMember: RegisterMemberPage,
  FindPwd: FindPwdPage,
  StationDetail: StationDetailRoute,
  StationList: StationListRoute,
  StationOrder: StationOrderRoute,
  ActivityAndCourseDetail: ActivityAndCourseDetailRoute,
  CustomViderPlayer: lazyScreen<'CustomViderPlayer'>(() => import('../widget/video_player_controller')),
  Examine: ExamineRoute,
  ExamineResult: ExamineResultRoute,
  FuNeng: FuNengRoute,
  Assessment: AssessmentRoute,
  ScoreList: ScoreListRoute,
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
