// The 赋能 tab and the home's course menus (FuNeng) share the course widgets: one chunk for both on
// the web, so that the widgets are not in the code every lazy screen shares.
export { FuNengRoute } from '../first/fu_neng';
export { SecondPage } from './second_page';
