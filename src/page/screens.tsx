import type { ScreenRegistry } from '../navigation/screen_registry';
import { IndexPage } from './index/index_page';
import { lazyScreen } from './lazy_screen';
import { laterScreen } from './later_screens_chunk';
import { LoginPage } from './user/login_page';

/**
 * Every route and its screen. Only the shell and the login are in the entry bundle.
 */
export const screens: ScreenRegistry = {
  Index: IndexPage,
  Login: LoginPage,
  // Everything below is opened from a tab: its code comes on first use, or once the home is drawn.
  RegisterMember: laterScreen<'RegisterMember'>((s) => s.RegisterMemberPage),
  FindPwd: laterScreen<'FindPwd'>((s) => s.FindPwdPage),
  StationDetail: laterScreen<'StationDetail'>((s) => s.StationDetailRoute),
  StationList: laterScreen<'StationList'>((s) => s.StationListRoute),
  StationOrder: laterScreen<'StationOrder'>((s) => s.StationOrderRoute),
  ActivityAndCourseDetail: laterScreen<'ActivityAndCourseDetail'>((s) => s.ActivityAndCourseDetailRoute),
  CustomViderPlayer: laterScreen<'CustomViderPlayer'>((s) => s.CustomViderPlayerRoute),
  Examine: laterScreen<'Examine'>((s) => s.ExamineRoute),
  ExamineResult: laterScreen<'ExamineResult'>((s) => s.ExamineResultRoute),
  FuNeng: laterScreen<'FuNeng'>((s) => s.FuNengRoute),
  Assessment: laterScreen<'Assessment'>((s) => s.AssessmentRoute),
  ScoreList: laterScreen<'ScoreList'>((s) => s.ScoreListRoute),
  WebView: laterScreen<'WebView'>((s) => s.WebViewRoute),
  QrScanner: lazyScreen<'QrScanner'>(() =>
    import('../platform/qr_scanner_screen').then((module) => ({ default: module.QrScannerScreen })),
  ),
};
