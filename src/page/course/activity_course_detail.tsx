/*
 * Shows one course or activity and offers the action its state allows: join, book, take the
 * examination or nothing. The detail is loaded by id, and the record picks the course or activity
 * body; labels and actions come from the course rules. State is not patched locally: after a join,
 * a booking, a cancellation or one of three bus events, the page loads the detail again and
 * redraws from the answer. Joining, booking and opening a video pass a login check first.
 */
import { lazy, Suspense, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ClassDetail, Video } from '../../entity';
import { linkParams, type RouteScreenProps } from '../../navigation/screen_registry';
import { showToast } from '../../platform/toast/toast';
import { commonUtil } from '../../utils/commonUtil';
import {
  LESSON_PROGRESS,
  REFRESH_ACTIVITY_COURSE,
  REFRESH_CLASS,
  Rxbus,
  USER_CHANGED,
} from '../../utils/RxBus';
import { useBusEvent } from '../../utils/use_bus_event';
import { Screen } from '../../utils/screen';
import { useBaseState } from '../../widget/base_state';
import { BlueButton } from '../../widget/blue_button';
import { CalendarActions } from '../../widget/calendar_actions';
import { CardView } from '../../widget/card_view';
import { DividingLine } from '../../widget/dividing_line';
import { LoadState, useReload } from '../../widget/load_state';
import { useActivityCancel } from './activity_cancel';
import { loadClassInfoHtml } from './class_info_chunk';
import {
  activityEvent,
  activityTimeLine,
  COURSE,
  getActivityCallback,
  getOnLineCallback,
  getSubmitStr,
  integralLine,
  minutesOf,
  totalTime,
  type SubmitAction,
} from './course_rules';
import { lessonMark } from '../../entity/lesson_rules';
import { ALREADY_SHOWN, unlessShown } from '../../utils/already_shown';

/**
 * Created once at module level: a lazy component made during a render would be a new type each
 * time and would remount its content.
 */
const ClassInfoHtml = lazy(loadClassInfoHtml);

/**
 * A longer lesson list scrolls inside its card instead of stretching the page.
 */
const VIDEO_LIST_MAX_HEIGHT = 500;
const FOOTER_PADDING = 10;

interface ActivityAndCourseDetailPageProps {
  id: string;
  /** The app bar's text. */
  title: string;
}

/** One online course or offline activity, with the one action its state allows. */
export function ActivityAndCourseDetailPage({ id, title }: ActivityAndCourseDetailPageProps) {
  const base = useBaseState();
  const bottomInset = useSafeAreaInsets().bottom;
  const { backend, navigation } = base;
  // A ref and not state, because a second tap must see the change at once, before any render.
  const inserting = useRef(false);

  // Each redraw the page asks for (`reload`) loads the detail again; other renders keep what is shown.
  const { loaders, reload } = useReload([() => backend.classDetail(id)]);

  // The hook calls back after a successful cancellation; loading again then shows the activity in
  // its new state.
  const cancel = useActivityCancel(backend, base, () => reload());

  useBusEvent(REFRESH_ACTIVITY_COURSE, reload);
  // Signed in through the login gate (or out): the user's state of the course is another one.
  useBusEvent(USER_CHANGED, reload);
  // A lesson was left and the service has its new place: the marks and the button follow it.
  useBusEvent(LESSON_PROGRESS, reload);

  // Sends a join or a booking; the two differ just in the message. The guard is set before the
  // first await and released before the outcome is examined, so the button works again after a
  // failure.
  const _insert = async (current: ClassDetail, message: string) => {
    // A second tap before the loading indicator is up must not send the request twice.
    if (inserting.current) return;
    inserting.current = true;
    base.showLoading();
    // A refused request comes back as the value ALREADY_SHOWN, its message already on screen, so
    // the indicator below is closed on that path too and no second toast is added.
    const sent = await unlessShown(() => backend.insertClass(current.id ?? '', current.name ?? ''));
    inserting.current = false;
    base.closeLoading();
    // On a failure the page stays as it was.
    if (sent === ALREADY_SHOWN) return;
    showToast(message);
    // Tells the listeners elsewhere. This page does not listen to that event itself, which is why
    // it also reloads directly.
    Rxbus.instance.post(REFRESH_CLASS);
    reload();
  };

  // Turns the rule's action into a press handler. Without a handler the button is disabled, as for
  // an ended or finished course.
  const _run = (action: SubmitAction, current: ClassDetail) => {
    switch (action) {
      case 'join':
        return () => void base.checkLogin(() => _insert(current, '成功加入课程'));
      case 'book':
        return () => void base.checkLogin(() => _insert(current, '预约成功!'));
      case 'examine':
        return () => commonUtil.routerPush(navigation, 'Examine', { classId: current.id ?? '' });
      case 'none':
        return undefined;
    }
  };

  // Opens the player with string parameters. Fields the service did not send are left out
  // altogether, not passed empty. A position of 75 goes as "75", and 0 is still sent because the
  // test is for undefined; the watched flag accompanies a position and falls back to "0".
  const _openVideo = (video: Video) =>
    void base.checkLogin(() =>
      commonUtil.routerPush(navigation, 'CustomViderPlayer', {
        videoUrl: video.videoUrl ?? '',
        // Only from a service that keeps lesson positions.
        ...(video.id === undefined ? {} : { videoId: video.id }),
        ...(video.position === undefined
          ? {}
          : { position: String(video.position), watched: video.watched ?? '0' }),
      }),
    );

  const _header = (current: ClassDetail, { online }: { online: boolean }) => {
    // Only an activity can have a calendar event. The same event goes to the calendar buttons and
    // to the cancel row, so a cancellation concerns the entry those buttons handle.
    const booked = online ? undefined : activityEvent(current);
    return (
      <View style={styles.header}>
        <Text style={styles.name}>{current.name ?? ''}</Text>
        <View style={styles.gap10} />
        <Text style={styles.grey}>
          {online ? `总时长: ${minutesOf(totalTime(current.videoList))}分` : activityTimeLine(current)}
        </Text>
        <View style={styles.gap10} />
        <Text>
          <Text style={styles.grey}>{'讲师:  '}</Text>
          <Text style={styles.black}>{`${current.classPerson ?? ''} ${current.teacherSource ?? ''}`}</Text>
        </Text>
        {online
          ? null
          : cancel.row(
              current,
              booked,
              booked ? <CalendarActions event={booked} label="已成功预约" /> : null,
            )}
      </View>
    );
  };

  // Just the HTML waits for its chunk: with a null fallback the card and its title are drawn at
  // once, and the text follows.
  const _classContent = (current: ClassDetail) => (
    <CardView style={styles.cardInner}>
      <Text style={styles.cardTitle}>内容简介</Text>
      <DividingLine style={styles.cardDivider} />
      <Suspense fallback={null}>
        <ClassInfoHtml html={current.classInfo ?? ''} contentWidth={Screen.width - 40} />
      </Suspense>
    </CardView>
  );

  // The list scrolls inside the page's own scroll view, which Android allows only with
  // nestedScrollEnabled. The keys include the index because two lessons may share an address or
  // lack one.
  const _classVideoList = (videos: readonly Video[]) => (
    <CardView style={styles.cardInner} testID="video-list">
      <Text style={styles.cardTitle}>课程目录</Text>
      <DividingLine style={styles.cardDivider} />
      <ScrollView style={styles.videoList} nestedScrollEnabled>
        {videos.map((video, index) => (
          <View key={`${index}-${video.videoUrl ?? ''}`}>
            {index > 0 ? <DividingLine /> : null}
            <Pressable style={styles.videoRow} onPress={() => _openVideo(video)} accessibilityRole="button">
              <PlayIcon />
              <View style={styles.videoTexts}>
                <Text style={styles.black}>{video.classTitle ?? ''}</Text>
                <Text style={styles.grey}>{`${minutesOf(video.classTime ?? 0)}分`}</Text>
              </View>
              {_lessonMark(video)}
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </CardView>
  );

  // Lessons without a mark draw nothing. A watched lesson gets one colour, a started one the
  // other.
  const _lessonMark = (video: Video) => {
    const mark = lessonMark(video);
    if (mark === undefined) return null;
    return <Text style={video.watched === '1' ? styles.watched : styles.started}>{mark}</Text>;
  };

  const _footer = (current: ClassDetail, { online }: { online: boolean }) => {
    // The action and the button's label come from separate rules reading the same record, so a new
    // state has to be handled in both or the text and the press will disagree.
    const action = online ? getOnLineCallback(current) : getActivityCallback(current);
    return (
      <View style={[styles.footer, { paddingBottom: FOOTER_PADDING + bottomInset }]} testID="course-footer">
        <Text style={styles.grey}>{integralLine(current)}</Text>
        <View style={styles.gap10} />
        <BlueButton text={getSubmitStr(current)} height={48} onPressed={_run(action, current)} />
      </View>
    );
  };

  // The footer stands outside the scroll view and stays visible however long the content is. The
  // image takes the full width at 3:2, so a screen 390 wide gives it 260 in height. The lesson
  // card appears for a course with at least one video.
  const _page = (current: ClassDetail, online: boolean) => {
    const videos = current.videoList ?? [];
    const width = Screen.width;
    return (
      <View style={styles.page}>
        <ScrollView style={styles.page}>
          {current.classImage ? (
            <Image
              source={{ uri: current.classImage }}
              style={{ width, height: (width * 2) / 3 }}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
          ) : null}
          {_header(current, { online })}
          <View style={styles.gap15} />
          {_classContent(current)}
          <View style={styles.gap10} />
          {online && videos.length > 0 ? _classVideoList(videos) : null}
        </ScrollView>
        {_footer(current, { online })}
      </View>
    );
  };

  const onlineBody = (current: ClassDetail) => _page(current, true);
  const activityBody = (current: ClassDetail) => _page(current, false);

  const _body = ([current]: readonly [ClassDetail | undefined]) => {
    // The service answered without a record: nothing to draw or act on.
    if (current === undefined) return <Text style={styles.empty}>暂无数据</Text>;
    // Any value other than COURSE, a missing one included, is drawn as an activity.
    return current.classOnline === COURSE ? onlineBody(current) : activityBody(current);
  };

  // The cancel dialog stands beside the loader and not inside its builder, so it does not hang on
  // what the loader is drawing.
  return (
    <View style={styles.page}>
      {base.appBar(title)}
      <LoadState loaders={loaders} builder={_body} />
      {cancel.dialog}
    </View>
  );
}

// Drawn from views: the app ships no icon font.
function PlayIcon() {
  // The triangle is a view of no size with thick borders: the coloured left border, 10 wide,
  // between transparent ones of 6 above and below, leaves a shape 12 high pointing right. The
  // picture is hidden from Android's screen reader, as the row's texts already name the lesson.
  return (
    <View style={styles.playCircle} importantForAccessibility="no-hide-descendants">
      <View style={styles.playTriangle} />
    </View>
  );
}

/**
 * Missing route parameters become empty strings, so the page can rely on getting both.
 */
export function ActivityAndCourseDetailRoute({ route }: RouteScreenProps<'ActivityAndCourseDetail'>) {
  const params = linkParams(route);
  return <ActivityAndCourseDetailPage id={params.id ?? ''} title={params.title ?? ''} />;
}

/**
 * The footer has just its top padding here; the bottom one depends on the phone's inset and is
 * added while rendering.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  header: { backgroundColor: '#FFFFFF', padding: 15 },
  name: { fontSize: 18, fontWeight: 'bold', color: '#000000' },
  grey: { fontSize: 14, color: '#9E9E9E' },
  black: { fontSize: 14, color: '#000000' },
  gap10: { height: 10 },
  gap15: { height: 15 },
  cardInner: { padding: 10 },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  cardDivider: { marginVertical: 8 },
  videoList: { maxHeight: VIDEO_LIST_MAX_HEIGHT },
  videoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  videoTexts: { flex: 1, marginLeft: 10 },
  watched: { fontSize: 12, color: '#5E42A8' },
  started: { fontSize: 12, color: '#B34700' },
  footer: { backgroundColor: '#FFFFFF', alignItems: 'center', paddingTop: FOOTER_PADDING },
  empty: { textAlign: 'center', marginTop: 40, color: '#9E9E9E' },
  playCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: '#B73EDE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  playTriangle: {
    marginLeft: 3,
    width: 0,
    height: 0,
    borderTopWidth: 6,
    borderBottomWidth: 6,
    borderLeftWidth: 10,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: '#B73EDE',
  },
});
