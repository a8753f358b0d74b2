import { startTransition, useEffect, useRef, useState } from 'react';
import { FlatList, Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { settings } from '../../config/settings';
import type { ActivityEntity, BannerEntity, NewsEntity, ReservationEntity, StationType } from '../../entity';
import { pullRefresh } from '../../platform/pull_refresh/pull_refresh';
import { commonUtil } from '../../utils/commonUtil';
import { firstScreen } from '../../core/first_screen';
import { REFRESH_CLASS, USER_CHANGED } from '../../utils/RxBus';
import { useBusEvent } from '../../utils/use_bus_event';
import { StationMenu } from '../../view/station_menu';
import { BannerView } from '../../widget/banner';
import { useBaseState } from '../../widget/base_state';
import { CardView, cardStyle } from '../../widget/card_view';
import { DividingLine } from '../../widget/dividing_line';
import { type LoadOutcome, LoadOutcomeView, useLoads, useReload } from '../../widget/load_state';
import { orderByState, recordMark } from '../station/record_marks';
import { stationListParams } from '../station/station_list_params';
import {
  activityItem,
  FirstHeader,
  FiveMenu,
  getRandom,
  NEWS_ITEM_HEIGHT,
  newsItem,
  ReservationRow,
  rightArrowTitle,
} from './first_page_items';

const TOP_BG = require('../../../assets/images/first_top_bg.png');
const QKL_BG = require('../../../assets/images/qkl_bg.png');
const TOP_BG_RATIO = 125 / 18;
const BANNER_RATIO = 375 / 140;
const QKL_RATIO = 1035 / 300;
const SHARES_TITLE = '活动分享';
/** The latest the pictures under the banner wait for its first picture, from the page's opening. */
export const LATER_PICTURES_MS = 3000;
const NEWS_TITLE = '最新资讯';

interface FirstData {
  banners: readonly BannerEntity[];
  activities: readonly ActivityEntity[];
  news: readonly NewsEntity[];
  stations: readonly StationType[];
  reservations: readonly ReservationEntity[];
}

/** The "首页" tab: banners, the five menus, the station kinds, recent reservations, shares and news. */
export function FirstPage() {
  const base = useBaseState();
  const { backend, navigation, appLogic } = base;
  // Only the builds after a pull-down or a change of user go without the loader.
  const [withLoader, setWithLoader] = useState(true);
  const headerHeight = useRef(0);
  // The shares' and news' pictures load once the banner's first picture is drawn: on a slow network
  // the picture in view comes first. A page without a banner picture waits for nothing.
  const [laterPictures, setLaterPictures] = useState(false);
  // The whole page builds again for them: in slices, as a transition.
  const showLaterPictures = () => {
    firstScreen.markDrawn();
    startTransition(() => setLaterPictures(true));
  };
  useEffect(() => {
    const timer = setTimeout(showLaterPictures, LATER_PICTURES_MS);
    return () => clearTimeout(timer);
  }, []);

  const getBanner = async () => {
    const banners = await backend.banner('1');
    // The picture in view downloads while the page builds, not once the build has mounted it.
    const first = banners[0]?.imageUrl;
    // Only a head start: the picture is asked for again as it is drawn, so a failure here is dropped.
    if (first)
      Promise.resolve(first)
        .then(Image.prefetch)
        .catch(() => undefined);
    return banners;
  };
  const page = useReload([
    getBanner,
    () => backend.activityList(),
    () => backend.getNews(),
    () => backend.stationTypes(),
  ]);
  // The signed-in user's own, loaded again alone when the user changes; signed out, none (a shared
  // phone must not keep showing the previous account's bookings).
  const reservationList = async () =>
    (await appLogic.isLogin()) ? backend.reservationList({ size: 20 }) : NO_RESERVATIONS;
  const mine = useReload([reservationList]);
  const pageLoads = useLoads(page.loaders);
  const mineLoads = useLoads(mine.loaders);
  const outcome = bothOutcomes(pageLoads.outcome, mineLoads.outcome);
  const retry = () => {
    pageLoads.retry();
    mineLoads.retry();
  };
  // What the latest runs gave; after a failed pull-down, what did load.
  const [banners = [], activities = [], news = [], stations = []] = pageLoads.kept;
  const [reservations = []] = mineLoads.kept;
  const data: FirstData = { banners, activities, news, stations, reservations };
  const showPictures = () => laterPictures || !data.banners[0]?.imageUrl;

  useBusEvent(REFRESH_CLASS, () => {
    setWithLoader(true);
    page.reload();
    mine.reload();
  });

  // The previous account's bookings go at once (a shared phone); the new account's follow.
  useBusEvent(USER_CHANGED, () => {
    setWithLoader(false);
    mine.restart();
  });

  // Behind the page as it is: nothing is drawn again until the answers are in. On a failure the
  // page stays, with what did load.
  const _onRefresh = async () => {
    await Promise.all([pageLoads.refetch(), mineLoads.refetch()]);
  };

  const openWeb = (title: string, path: string) =>
    commonUtil.routerPush(navigation, 'WebView', { title, url: `${settings().webBaseUrl}${path}` });
  const _onFiveMenuTap = (title: string, subject: number) =>
    commonUtil.routerPush(navigation, 'FuNeng', { title, subject: String(subject) });
  const _onCareMenuTap = (type: StationType) =>
    commonUtil.routerPush(navigation, 'StationList', stationListParams(type));
  const _onReservationTap = (reservation: ReservationEntity) => {
    const params = { id: reservation.refId ?? '', title: reservation.refName ?? '' };
    if (reservation.type === '1') commonUtil.routerPush(navigation, 'ActivityAndCourseDetail', params);
    else if (reservation.type === '2') commonUtil.routerPush(navigation, 'StationDetail', params);
  };
  const _onScan = () => void base.checkLogin(() => base.appLogic.qrcode(navigation));

  const _fiveMenu = () => <FiveMenu onTap={_onFiveMenuTap} />;

  const _recent = () => {
    const { reservations } = data;
    if (reservations.length === 0) return null;
    return (
      <CardView style={styles.cardContent} testID="recent-reservations">
        {rightArrowTitle(`最近预约(${reservations.length})`, false)}
        <View style={styles.gap} />
        {orderByState(reservations).map((reservation, i) => (
          <View key={reservation.id ?? i}>
            <DividingLine />
            <View style={styles.gap} />
            <ReservationRow
              title={reservation.refName ?? ''}
              subtitle={reservation.startTime ?? ''}
              picture={getRandom()}
              mark={recordMark(reservation)}
              onTap={() => _onReservationTap(reservation)}
            />
          </View>
        ))}
      </CardView>
    );
  };

  const _shares = () => {
    const shown = data.activities.slice(0, 3);
    return (
      <CardView style={styles.cardContent}>
        {rightArrowTitle(SHARES_TITLE, true, () => openWeb(SHARES_TITLE, 'h5/shareList'))}
        <View style={styles.gap} />
        <View style={styles.activities}>
          {shown.map((activity) =>
            activityItem(activity, showPictures(), () =>
              openWeb(SHARES_TITLE, `h5/share/${activity.id ?? ''}`),
            ),
          )}
        </View>
      </CardView>
    );
  };

  // Everything above the news rows, which the list windows.
  const _body = () => {
    const { banners, stations } = data;
    return (
      <View onLayout={(e: LayoutChangeEvent) => (headerHeight.current = e.nativeEvent.layout.height)}>
        <FirstHeader onScan={_onScan} />
        <View style={styles.top}>
          <View style={[styles.topBg, banners.length > 0 && styles.behind]} testID="top-bg">
            <Image source={TOP_BG} style={styles.fill} resizeMode="stretch" />
          </View>
          {banners.length > 0 ? (
            <View style={styles.banner}>
              <BannerView
                items={banners}
                imageOf={(b) => b.imageUrl}
                titleOf={(b) => b.title}
                aspectRatio={BANNER_RATIO}
                radius={8}
                onFirstPicture={showLaterPictures}
              />
            </View>
          ) : null}
        </View>
        {_fiveMenu()}
        <CardView>
          <View style={styles.stations}>
            <StationMenu types={stations} onItemTap={_onCareMenuTap} padding={0} />
          </View>
        </CardView>
        {_recent()}
        {_shares()}
        <View style={styles.qkl}>
          <View style={styles.qklBox}>
            <Image source={QKL_BG} style={styles.fill} resizeMode="contain" />
          </View>
        </View>
        <View style={styles.newsTop}>
          {rightArrowTitle(NEWS_TITLE, true, () => openWeb(NEWS_TITLE, 'h5/newsList'))}
        </View>
      </View>
    );
  };

  const _content = () => (
    <pullRefresh.PullRefresh onRefresh={_onRefresh}>
      {(scroll) => (
        <FlatList
          {...scroll}
          style={styles.page}
          data={data.news}
          // The news rows start below the first screen: two come with the page, the list adds the rest
          // in its next pass, so the first build of the page stays short.
          initialNumToRender={2}
          // The rest a few rows per pass, each pass a short task.
          maxToRenderPerBatch={3}
          extraData={showPictures()}
          keyExtractor={(item, i) => item.id ?? String(i)}
          ListHeaderComponent={_body()}
          renderItem={({ item }) => (
            <View style={styles.newsRow}>
              {newsItem(
                item.msgTitle,
                item.msgAuthor,
                item.msgSource,
                item.imgUrl,
                showPictures(),
                () => openWeb(NEWS_TITLE, `h5/news/${item.id ?? ''}`),
                item.createTime,
              )}
            </View>
          )}
          getItemLayout={(_, index) => ({
            length: NEWS_ITEM_HEIGHT,
            offset: headerHeight.current + NEWS_ITEM_HEIGHT * index,
            index,
          })}
          ListFooterComponent={<View style={styles.newsEnd} />}
          testID="first-page"
        />
      )}
    </pullRefresh.PullRefresh>
  );

  // Without the loader the content is drawn as the loader draws it once done: the same elements,
  // so a refresh updates the page in place instead of building it anew.
  return <LoadOutcomeView outcome={withLoader ? outcome : SHOWN} retry={retry} builder={_content} />;
}

const SHOWN: LoadOutcome = { status: 'done', answers: undefined };
// Signed out, always this one: a pull-down that finds none again draws nothing for it.
const NO_RESERVATIONS: readonly ReservationEntity[] = [];

// Pending while either runs; then the page's failure, else the bookings' outcome.
function bothOutcomes(page: LoadOutcome, mine: LoadOutcome): LoadOutcome {
  return page.status === 'done' || mine.status === 'pending' ? mine : page;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EBF0F4' },
  top: { backgroundColor: '#FFFFFF' },
  topBg: { width: '100%', aspectRatio: TOP_BG_RATIO },
  behind: { position: 'absolute', top: 0, left: 0, right: 0 },
  banner: { paddingHorizontal: 8 },
  stations: { paddingHorizontal: 13, paddingVertical: 20 },
  cardContent: { paddingVertical: 10 },
  gap: { height: 15 },
  activities: { flexDirection: 'row', gap: 10, paddingHorizontal: 10 },
  qkl: { paddingHorizontal: 15 },
  // Sized in full: on the web a picture without its own size takes the file's.
  fill: { width: '100%', height: '100%' },
  qklBox: { width: '100%', aspectRatio: QKL_RATIO },
  // The news card, cut into its top, its rows and its end so that the rows can be windowed.
  newsTop: {
    backgroundColor: cardStyle.backgroundColor,
    marginHorizontal: cardStyle.margin,
    marginTop: cardStyle.margin,
    borderTopLeftRadius: cardStyle.borderRadius,
    borderTopRightRadius: cardStyle.borderRadius,
    paddingTop: 10,
  },
  newsRow: { backgroundColor: cardStyle.backgroundColor, marginHorizontal: cardStyle.margin },
  newsEnd: {
    height: 10,
    backgroundColor: cardStyle.backgroundColor,
    marginHorizontal: cardStyle.margin,
    marginBottom: cardStyle.margin,
    borderBottomLeftRadius: cardStyle.borderRadius,
    borderBottomRightRadius: cardStyle.borderRadius,
  },
});
