/*
 * Loads the tab's banners, station types and category stations together and draws them as one
 * scrolling page. The three answers reach the body as a tuple in the order the loaders are listed,
 * so the two orders must change together. Taps on a type or a station leave through the shared
 * navigation helper.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { StationCategory, type BannerEntity, type StationListInfo, type StationType } from '../../entity';
import { commonUtil } from '../../utils/commonUtil';
import { RecommendStationList } from '../../view/recommend_station_list';
import { StationMenu } from '../../view/station_menu';
import { BannerView } from '../../widget/banner';
import { useBaseState } from '../../widget/base_state';
import { LoadState, useReload } from '../../widget/load_state';
import { stationListParams } from '../station/station_list_params';

const CATEGORY = new StationCategory('2');
/**
 * Width over height, about 2.68: a banner 375 wide is 140 high.
 */
const BANNER_RATIO = 375 / 140;

/** The "关爱" tab: banners, the four kinds of station and the recommended stations. */
export function CarePage() {
  const base = useBaseState();
  const { backend, navigation } = base;
  // The page draws the answers once its loads are done.
  const { loaders } = useReload([
    () => backend.banner('2'),
    () => backend.stationTypes(),
    () => backend.stationOf({ category: CATEGORY }),
  ]);

  const _onMenuTap = useCallback(
    (type: StationType) => commonUtil.routerPush(navigation, 'StationList', stationListParams(type)),
    [navigation],
  );
  // Route parameters are plain strings here, so a station without an id or a name passes empty
  // strings on.
  const _onItemTap = useCallback(
    (station: StationListInfo) =>
      commonUtil.routerPush(navigation, 'StationDetail', { id: station.id ?? '', title: station.name ?? '' }),
    [navigation],
  );

  // The tuple's positions match the loaders above: banners first, then types, then stations.
  const _body = ([banners, types, stations]: readonly [
    readonly BannerEntity[],
    readonly StationType[],
    readonly StationListInfo[],
  ]) => {
    // With no banners the padded wrapper is left out as well, so no empty strip stays above the
    // menu.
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
