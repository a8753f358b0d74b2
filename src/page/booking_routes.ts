// The screens that book a time: a station's and an activity's. They share the calendar actions and
// the date reading, so on the web they are one chunk. Two chunks would share those modules, and
// Metro puts what two lazy chunks share into the chunk the shell itself waits for at start.
export { ActivityAndCourseDetailRoute } from './course/activity_course_detail';
export { StationDetailRoute, StationListRoute, StationOrderRoute } from './station/station_routes';
