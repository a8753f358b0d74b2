/*
 * Builds the console's route tree under /admin and gives Refine its data, login, access and
 * language providers. A page address first passes the login check of SignedIn, then the frame
 * drawn by Shell, then a Guard for its resource and action. The sign-in screen shares the login
 * check but sits outside Shell, so it fills the window without a menu. The login route turns the
 * check round: its page is the fallback of Authenticated, and a member already signed in is sent
 * to the dashboard.
 */
import { useNotificationProvider } from '@refinedev/antd';
import { Authenticated, Refine } from '@refinedev/core';
import routerProvider, { CatchAllNavigate, NavigateToResource } from '@refinedev/react-router';
import { App as AntdApp, ConfigProvider } from 'antd';
import zhCN from 'antd/es/locale/zh_CN';
import { lazy, Suspense } from 'react';
import { BrowserRouter, Navigate, Outlet, Route, Routes } from 'react-router';

import { AppShell } from './components/AppShell';
import { Guard } from './components/Guard';
import { LoginPage } from './pages/Login';
import { accessControlProvider } from './providers/access_control';
import { authProvider } from './providers/auth_provider';
import { dataProvider } from './providers/data_provider';
import { i18nProvider } from './providers/i18n_provider';
import { currentStaff } from './providers/session';
import { resources } from './resources';

/**
 * A lazy page suspends until its chunk has loaded, so its route needs a Suspense above it: Shell
 * has one, and the sign-in screen brings its own. LoginPage is imported directly because no
 * Suspense stands above its route.
 */
const Home = lazy(() => import('./pages/Home'));
const StationList = lazy(() => import('./pages/stations/StationList'));
const StationForm = lazy(() => import('./pages/stations/StationForm'));
const PeriodList = lazy(() => import('./pages/periods/PeriodList'));
const BookingList = lazy(() => import('./pages/bookings/BookingList'));
const ActivityList = lazy(() => import('./pages/activities/ActivityList'));
const ActivityForm = lazy(() => import('./pages/activities/ActivityForm'));
const SignInScreen = lazy(() => import('./pages/activities/SignInScreen'));
const MemberList = lazy(() => import('./pages/members/MemberList'));
const MemberShow = lazy(() => import('./pages/members/MemberShow'));
const StaffList = lazy(() => import('./pages/staff/StaffList'));
const AuditList = lazy(() => import('./pages/audit/AuditList'));
const CourseForm = lazy(() => import('./pages/content/CourseForm'));
const CatalogueList = lazy(() => import('./pages/content/CatalogueList'));
const BannerForm = lazy(() => import('./pages/content/BannerForm'));
const AssessmentForm = lazy(() => import('./pages/content/AssessmentForm'));
/**
 * lazy needs a module with a default export, while this one exports its lists by name, so each
 * wrapper below picks one and presents it as the default. Repeated imports of one module share a
 * single load.
 */
const lists = () => import('./pages/content/lists');
const CourseList = lazy(async () => ({ default: (await lists()).CourseList }));
const NewsList = lazy(async () => ({ default: (await lists()).NewsList }));
const ShareList = lazy(async () => ({ default: (await lists()).ShareList }));
const BannerList = lazy(async () => ({ default: (await lists()).BannerList }));
const AssessmentList = lazy(async () => ({ default: (await lists()).AssessmentList }));
const articles = () => import('./pages/content/ArticleForm');
const NewsForm = lazy(async () => ({ default: (await articles()).NewsForm }));
const ShareForm = lazy(async () => ({ default: (await articles()).ShareForm }));

/** The content screens: a list, a new record and an edit of one, for each kind. */
const CONTENT_PAGES: [string, React.ReactNode, React.ReactNode][] = [
  ['courses', <CourseList key="l" />, <CourseForm key="f" />],
  ['news', <NewsList key="l" />, <NewsForm key="f" />],
  ['shares', <ShareList key="l" />, <ShareForm key="f" />],
  ['banners', <BannerList key="l" />, <BannerForm key="f" />],
  ['assessments', <AssessmentList key="l" />, <AssessmentForm key="f" />],
];

/** A content editor starts on the courses; the others on the home page. */
function HomeOfRole() {
  // Without a known staff member the test fails and the guarded dashboard is rendered. The
  // redirect replaces the history entry, otherwise Back would return to "/" and be redirected
  // again.
  return currentStaff()?.role === '内容编辑' ? (
    <Navigate to="/courses" replace />
  ) : (
    guarded('dashboard', <Home />)
  );
}

/**
 * Layout route for what needs a login; the matched child appears in the Outlet. CatchAllNavigate
 * adds the address asked for to the login URL, so the login can lead back to it. The key differs
 * from the signed-out check's, so React does not reuse one for the other.
 */
function SignedIn() {
  return (
    <Authenticated key="signed-in" fallback={<CatchAllNavigate to="/login" />}>
      <Outlet />
    </Authenticated>
  );
}

/**
 * Suspense sits inside AppShell so that the menu and header stay in place while a page's chunk
 * loads; only the content area is blank meanwhile.
 */
function Shell() {
  return (
    <AppShell>
      <Suspense>
        <Outlet />
      </Suspense>
    </AppShell>
  );
}

/**
 * A plain function called while the routes are built, not a component. The page element is created
 * at once but mounts only if Guard admits the role. The form routes must pass their action: left
 * out, 'list' is checked, and a role that may only read would get the form.
 */
function guarded(resource: string, page: React.ReactNode, action = 'list') {
  return (
    <Guard resource={resource} action={action}>
      {page}
    </Guard>
  );
}

/**
 * AntdApp has to enclose Refine, because useNotificationProvider takes the notification API from
 * its context. Each CONTENT_PAGES entry becomes three sibling routes: 'news' gives news,
 * news/create and news/:id/edit, with keys news, news-new and news-edit. Its name is also the
 * resource that Guard checks, so it must match a name the access rules know.
 */
export function App() {
  return (
    <BrowserRouter basename="/admin">
      <ConfigProvider locale={zhCN} button={{ autoInsertSpace: false }}>
        {/* Notices at the bottom: at the top right they covered the lists' 查询 for their seconds. */}
        <AntdApp notification={{ placement: 'bottomRight' }}>
          <Refine
            dataProvider={dataProvider}
            authProvider={authProvider}
            accessControlProvider={accessControlProvider}
            i18nProvider={i18nProvider}
            routerProvider={routerProvider}
            notificationProvider={useNotificationProvider}
            resources={resources}
            options={{ disableTelemetry: true, syncWithLocation: false, warnWhenUnsavedChanges: false }}
          >
            <Routes>
              <Route element={<SignedIn />}>
                <Route element={<Shell />}>
                  <Route index element={<HomeOfRole />} />
                  <Route path="stations" element={guarded('stations', <StationList />)} />
                  <Route path="stations/create" element={guarded('stations', <StationForm />, 'create')} />
                  <Route path="stations/:id/edit" element={guarded('stations', <StationForm />, 'edit')} />
                  <Route path="periods" element={guarded('periods', <PeriodList />)} />
                  <Route path="bookings" element={guarded('bookings', <BookingList />)} />
                  <Route path="activities" element={guarded('activities', <ActivityList />)} />
                  <Route
                    path="activities/create"
                    element={guarded('activities', <ActivityForm />, 'create')}
                  />
                  <Route
                    path="activities/:id/edit"
                    element={guarded('activities', <ActivityForm />, 'edit')}
                  />
                  <Route path="members" element={guarded('members', <MemberList />)} />
                  <Route path="members/:id" element={guarded('members', <MemberShow />, 'show')} />
                  <Route path="staff" element={guarded('staff', <StaffList />)} />
                  <Route path="audit" element={guarded('audit', <AuditList />)} />
                  <Route path="catalogue" element={guarded('catalogue', <CatalogueList />)} />
                  {CONTENT_PAGES.flatMap(([name, list, form]) => [
                    <Route key={name} path={name} element={guarded(name, list)} />,
                    <Route
                      key={`${name}-new`}
                      path={`${name}/create`}
                      element={guarded(name, form, 'create')}
                    />,
                    <Route
                      key={`${name}-edit`}
                      path={`${name}/:id/edit`}
                      element={guarded(name, form, 'edit')}
                    />,
                  ])}
                </Route>
                <Route
                  path="activities/:id/sign-in"
                  element={<Suspense>{guarded('activities', <SignInScreen />, 'show')}</Suspense>}
                />
              </Route>
              <Route
                element={
                  <Authenticated key="signed-out" fallback={<Outlet />}>
                    <NavigateToResource resource="dashboard" />
                  </Authenticated>
                }
              >
                <Route path="login" element={<LoginPage />} />
              </Route>
              <Route path="*" element={<CatchAllNavigate to="/" />} />
            </Routes>
          </Refine>
        </AntdApp>
      </ConfigProvider>
    </BrowserRouter>
  );
}
