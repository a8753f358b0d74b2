/*
 * Binds one fixed title to the two card layouts of the station list module. The plain component
 * mounts all rows at once, for a page that already scrolls; the attached Scrollable variant uses
 * the virtualized list and also passes on paging and the footer.
 */
import type { StationListInfo } from '../entity';
import { StationCard, StationCardList, type StationCardListProps } from './station_list';

interface RecommendStationListProps {
  list: readonly StationListInfo[];
  onItemTap: (station: StationListInfo) => void;
}

/** "推荐的驿站" as a block inside another scrolling page. */
export function RecommendStationList({ list, onItemTap }: RecommendStationListProps) {
  return <StationCard title="推荐的驿站" stations={list} onItemTap={onItemTap} />;
}

/** "推荐的驿站" as the page's own scrolling list. */
RecommendStationList.Scrollable = function ScrollableRecommendStationList({
  list,
  onItemTap,
  onEndReached,
  footer,
}: RecommendStationListProps & Pick<StationCardListProps, 'onEndReached' | 'footer'>) {
  return (
    <StationCardList
      testID="station-recommended"
      title="推荐的驿站"
      stations={list}
      onItemTap={onItemTap}
      onEndReached={onEndReached}
      footer={footer}
    />
  );
};
