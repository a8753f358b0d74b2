import type { ScreenRegistry } from '../navigation/screen_registry';
import { IndexPage } from './index/index_page';
import { lazyScreen } from './lazy_screen';
import { LoginPage } from './user/login_page';

/**
 * Every route and its screen. Only the shell and the login are in the entry bundle.
 */
export const screens: ScreenRegistry = {
  Index: IndexPage,
  Login: LoginPage,
  // Everything below is opened from a tab, so it loads on first use (its own chunk on the web).
  RegisterMember: lazyScreen<'RegisterMember'>(() =>
    import('./user/account_routes').then((m) => ({ default: m.RegisterMemberPage })),
  ),
  FindPwd: lazyScreen<'FindPwd'>(() =>
    import('./user/account_routes').then((m) => ({ default: m.FindPwdPage })),
  ),
  StationDetail: lazyScreen<'StationDetail'>(() =>
    import('./booking_routes').then((m) => ({ default: m.StationDetailRoute })),
  ),
  StationList: lazyScreen<'StationList'>(() =>
    import('./booking_routes').then((m) => ({ default: m.StationListRoute })),
  ),
  StationOrder: lazyScreen<'StationOrder'>(() =>
    import('./booking_routes').then((m) => ({ default: m.StationOrderRoute })),
  ),
  ActivityAndCourseDetail: lazyScreen<'ActivityAndCourseDetail'>(() =>
    import('./booking_routes').then((m) => ({ default: m.ActivityAndCourseDetailRoute })),
  ),
  CustomViderPlayer: lazyScreen<'CustomViderPlayer'>(() => import('../widget/video_player_controller')),
  Examine: lazyScreen<'Examine'>(() =>
    import('./assesment/assessment_routes').then((m) => ({ default: m.ExamineRoute })),
  ),
  ExamineResult: lazyScreen<'ExamineResult'>(() =>
    import('./assesment/assessment_routes').then((m) => ({ default: m.ExamineResultRoute })),
  ),
  FuNeng: lazyScreen<'FuNeng'>(() =>
    import('./second/second_routes').then((m) => ({ default: m.FuNengRoute })),
  ),
  Assessment: lazyScreen<'Assessment'>(() =>
    import('./assesment/assessment_routes').then((m) => ({ default: m.AssessmentRoute })),
  ),
  ScoreList: lazyScreen<'ScoreList'>(() =>
    import('./power/power_routes').then((m) => ({ default: m.ScoreListRoute })),
  ),
  WebView: lazyScreen<'WebView'>(() =>
    import('../widget/web_view_page').then((module) => ({ default: module.WebViewRoute })),
  ),
  QrScanner: lazyScreen<'QrScanner'>(() =>
    import('../platform/qr_scanner/qr_scanner_screen').then((module) => ({
      default: module.QrScannerScreen,
    })),
  ),
};
