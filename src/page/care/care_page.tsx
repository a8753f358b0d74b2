/*
 * Loads banners, station kinds and recommended stations, then draws them as one scrolling page
 * whose items lead to the station screens. useReload takes the three requests and hands back
 * loaders; LoadState gets these and calls the builder, which reads the answers from the shared
 * ref. When the station list fails, a retry is shown, as the page's test checks. A tap on a kind
 * or a station pushes a route with its parameters.
 */
import { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { StationCategory, type BannerEntity, type StationListInfo, type StationType } from '../../entity';
import { commonUtil } from '../../utils/commonUtil';
import { RecommendStationList } from '../../view/recommend_station_list';
import { StationMenu } from '../../view/station_menu';
import { BannerView } from '../../widget/banner';
import { useBaseState } from '../../widget/base_state';
import { LoadState, useReload } from '../../widget/load_state';
import { stationListParams } from '../station/station_list_params';

/**
 * Built once outside the component; the page's test expects it to reach the service as chooseType
 * 2.
 */
const CATEGORY = new StationCategory('2');
/**
 * Width to height of a banner: 375 wide gives 140 high, 750 wide gives 280.
 */
const BANNER_RATIO = 375 / 140;

interface CareData {
  banners: readonly BannerEntity[];
  types: readonly StationType[];
  stations: readonly StationListInfo[];
}

/** The "关爱" tab: banners, the four kinds of station and the recommended stations. */
export function CarePage() {
  const base = useBaseState();
  const { backend, navigation } = base;
  // Answers are kept in a ref: the page draws them once its loads are done.
  const data = useRef<CareData>({ banners: [], types: [], stations: [] });

  const _requestBanner = async () => {
    // Assigning to the ref causes no render, so new banners show up when LoadState next calls the
    // builder.
    data.current.banners = await backend.banner('2');
  };
  const _requestStations = async () => {
    data.current.types = await backend.stationTypes();
  };
  const _requestList = async () => {
    data.current.stations = await backend.stationOf({ category: CATEGORY });
  };
  const { loaders } = useReload([_requestBanner, _requestStations, _requestList]);

  // Keeps its identity until navigation changes, so redraws hand the menu the same function.
  const _onMenuTap = useCallback(
    (type: StationType) => commonUtil.routerPush(navigation, 'StationList', stationListParams(type)),
    [navigation],
  );
  const _onItemTap = useCallback(
    (station: StationListInfo) =>
      commonUtil.routerPush(navigation, 'StationDetail', { id: station.id ?? '', title: station.name ?? '' }),
    [navigation],
  );

  // The ref is read when the builder runs, so it sees answers that arrived after the page's own
  // render. With no banners the padded box around them is left out as well.
  const _body = () => {
    const { banners, types, stations } = data.current;
    return (
      <ScrollView>
        {banners.length > 0 ? (
          <View style={styles.banner}>
            <BannerView
              items={banners}
              imageOf={(b) => b.imageUrl}
              titleOf={(b) => b.title}
              aspectRatio={BANNER_RATIO}
              radius={8}
            />
          </View>
        ) : null}
        <View style={styles.menu}>
          <StationMenu types={types} onItemTap={_onMenuTap} />
        </View>
        <RecommendStationList list={stations} onItemTap={_onItemTap} />
      </ScrollView>
    );
  };

  return (
    <View style={styles.page}>
      {base.appBar('职工服务')}
      <LoadState loaders={loaders} builder={_body} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  banner: { paddingVertical: 8 },
  menu: { backgroundColor: '#FFFFFF' },
});
