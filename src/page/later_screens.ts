// Every screen the home does not show, in one chunk on the web, fetched once the home is drawn.
// As separate chunks, the widgets two of them share (station lists, search bar, card lists, choice
// menus, calendar actions, the in-app address page) went into the shared chunk that the first
// screen waits for; together they are ~5 KB less on that line and a few KB less in all.
export { FindPwdPage, RegisterMemberPage } from './user/account_routes';
export { StationDetailRoute, StationListRoute, StationOrderRoute } from './station/station_routes';
export { ActivityAndCourseDetailRoute } from './course/activity_course_detail';
export { AssessmentRoute, ExamineResultRoute, ExamineRoute } from './assesment/assessment_routes';
export { FuNengRoute, SecondPage } from './second/second_routes';
export { PowerPage, ScoreListRoute } from './power/power_routes';
export { CarePage } from './care/care_page';
export { PersonPage } from './user/person_page';
export { WebViewRoute } from '../widget/web_view_page';
export { default as CustomViderPlayerRoute } from '../widget/video_player_controller';
