/*
 * Draws stations as a white titled card in two ways: StationCard mounts all its rows in a plain
 * view, while StationCardList spreads the same look over a virtualized FlatList. The list has no
 * single card view: the header slice rounds the top corners, the row slices carry the white
 * background, and the last one rounds the bottom. StationListView puts a result count in the title
 * and passes the rest on. The height constants feed both the styles and the scroll offsets, so the
 * two cannot drift apart.
 */
import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { StationListInfo } from '../entity';
import { ForwardArrow } from './forward_arrow';
import { FIXED_ROW_FONT_SCALE } from '../utils/screen';

/**
 * These sizes are used by the styles and by getItemLayout alike. A height changed only in a style
 * would make the list compute wrong row positions while scrolling.
 */
const TITLE_HEIGHT = 48;
const ROW_HEIGHT = 65;
const DIVIDER = 1;
const MARGIN = 15;

interface StationCardProps {
  title: string;
  stations: readonly StationListInfo[];
  onItemTap: (station: StationListInfo) => void;
}

/** The white card of stations: its title, then one row per station. */
export function StationCard({ title, stations, onItemTap }: StationCardProps) {
  return (
    <View style={[styles.card, styles.margin]}>
      <CardTitle title={title} />
      {stations.map((station, i) => (
        <View key={`${station.id ?? ''}-${i}`}>
          <StationRow station={station} onItemTap={onItemTap} />
          {i < stations.length - 1 ? <View style={styles.divider} /> : null}
        </View>
      ))}
    </View>
  );
}

export interface StationCardListProps extends StationCardProps {
  /** The user pulled up at the end of the list. */
  onEndReached?: () => void;
  /** Shown under the card (the load-more footer). */
  footer?: ReactElement | null;
  testID?: string;
}

/**
 * The same card as the page's own scrolling list: only the rows in view are drawn, so a
 * long search result stays light.
 */
export function StationCardList({
  title,
  stations,
  onItemTap,
  onEndReached,
  footer,
  testID,
}: StationCardListProps) {
  // For an empty list this is -1 and no row is rendered, so the header slice takes the bottom
  // corners itself.
  const last = stations.length - 1;
  const bottomInset = useSafeAreaInsets().bottom;
  // Depends on last because a further page moves the end of the card: the row that was last must
  // lose its rounded corners and gain a divider.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<StationListInfo>) => (
      <View style={[styles.slice, index === last ? styles.bottom : null]}>
        <StationRow station={item} onItemTap={onItemTap} />
        {index < last ? <View style={styles.divider} /> : null}
      </View>
    ),
    [last, onItemTap],
  );
  // Lets the list find a row without measuring it. Row 0 starts at 15 + 48 + 1 = 64, below the top
  // margin, title and title divider; row 2 starts at 64 + 66 * 2 = 196.
  const getItemLayout = useCallback(
    (_: ArrayLike<StationListInfo> | null | undefined, index: number) => ({
      length: ROW_HEIGHT + DIVIDER,
      offset: MARGIN + TITLE_HEIGHT + DIVIDER + (ROW_HEIGHT + DIVIDER) * index,
      index,
    }),
    [],
  );
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={stations}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={20}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.2}
      ListHeaderComponent={
        <View
          style={[styles.slice, styles.top, stations.length === 0 ? styles.bottom : null, styles.headerSlice]}
        >
          <CardTitle title={title} />
        </View>
      }
      ListFooterComponent={<View style={styles.footer}>{footer}</View>}
      // The page's whole list: its end scrolls up above the home indicator or button bar.
      contentContainerStyle={{ paddingBottom: bottomInset }}
    />
  );
}

/**
 * The index keeps keys unique when stations lack an id or the same id turns up twice.
 */
function keyOf(station: StationListInfo, index: number): string {
  return `${station.id ?? ''}-${index}`;
}

/**
 * Title row plus divider come to 49 units, the amount getItemLayout counts between the top margin
 * and the first row.
 */
function CardTitle({ title }: { title: string }) {
  return (
    <>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.divider} />
    </>
  );
}

interface StationRowProps {
  station: StationListInfo;
  onItemTap: (station: StationListInfo) => void;
}

/**
 * Memoized so that a row is skipped when its station and callback are the same references as
 * before; a caller that passes a new onItemTap on each render loses this. The font scale is capped
 * because the row height is fixed and large system text would not fit.
 */
const StationRow = memo(function StationRow({ station, onItemTap }: StationRowProps) {
  return (
    <Pressable style={styles.row} onPress={() => onItemTap(station)} accessibilityRole="button">
      <View style={styles.texts}>
        <Text
          style={styles.name}
          numberOfLines={1}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={FIXED_ROW_FONT_SCALE}
        >
          {station.name ?? ''}
        </Text>
        <Text style={styles.address} numberOfLines={1} maxFontSizeMultiplier={FIXED_ROW_FONT_SCALE}>
          {station.address ?? ''}
        </Text>
      </View>
      <Text style={styles.go} maxFontSizeMultiplier={FIXED_ROW_FONT_SCALE}>
        去预约
      </Text>
      <ForwardArrow />
    </Pressable>
  );
});

interface StationListViewProps {
  list: readonly StationListInfo[];
  /**
   * Shown in the title as given, independent of how many rows are in the list; undefined reads as
   * 0.
   */
  total: number | undefined;
  onItemTap: (station: StationListInfo) => void;
  onEndReached?: () => void;
  footer?: ReactElement | null;
}

/** Search results under "搜索结果(N条)". */
export function StationListView({ list, total, onItemTap, onEndReached, footer }: StationListViewProps) {
  return (
    <StationCardList
      testID="station-results"
      title={`搜索结果(${total ?? 0}条)`}
      stations={list}
      onItemTap={onItemTap}
      onEndReached={onEndReached}
      footer={footer}
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' },
  margin: { margin: MARGIN },
  list: { flex: 1 },
  slice: { backgroundColor: '#FFFFFF', marginHorizontal: MARGIN },
  headerSlice: { marginTop: MARGIN },
  top: { borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  bottom: { borderBottomLeftRadius: 8, borderBottomRightRadius: 8, overflow: 'hidden' },
  footer: { paddingBottom: MARGIN },
  titleRow: { height: TITLE_HEIGHT, justifyContent: 'center', paddingHorizontal: 15 },
  title: { fontSize: 16, fontWeight: '600', color: '#333333' },
  divider: { height: DIVIDER, backgroundColor: '#EEEEEE' },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 15, paddingRight: 10 },
  texts: { flex: 1, justifyContent: 'center' },
  name: { fontSize: 15, fontWeight: '600', color: '#333333' },
  address: { fontSize: 13, color: '#9E9E9E', marginTop: 4 },
  go: { fontSize: 13, color: '#9E9E9E', marginLeft: 8 },
});
