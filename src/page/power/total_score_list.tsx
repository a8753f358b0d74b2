import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScoreListType, type ScoreListInfo } from '../../entity';
import { ForwardArrow } from '../../view/forward_arrow';
import { LIST_WINDOW } from '../../widget/card_list_view';
import { DividingLine } from '../../widget/dividing_line';
import { FIXED_ROW_FONT_SCALE } from '../../utils/screen';

/**
 * The title and row heights feed both the styles and `getItemLayout`; a style that stopped using
 * them would put the computed offsets out of step with the drawn rows.
 */
const TITLE_HEIGHT = 48;
const ROW_HEIGHT = 65;
/**
 * Height counted for a dividing line, which belongs to the row below it. The first rows start at
 * 10 + 48 + 1 = 59, then 59 + 65 = 124, then 124 + 66 = 190.
 */
const DIVIDER = 1;
const INSET = 10;
const RADIUS = 8;

interface TotalScoreListProps {
  type: ScoreListType;
  items?: readonly ScoreListInfo[];
  onMoreTap?: () => void;
}

export function scoreListTitle(type: ScoreListType): string {
  // A kind other than EARNED gets the spending title.
  return type.equals(ScoreListType.EARNED) ? '积分获取清单' : '积分消费清单';
}

/**
 * A card of points entries of one kind, under a title with an optional "更多" link, as the page's
 * whole scrolling content: it draws only the rows near the view.
 */
export function TotalScoreList({ type, items, onMoreTap }: TotalScoreListProps) {
  const list = items ?? [];
  const lastIndex = list.length - 1;
  const header = <TitleStrip title={scoreListTitle(type)} onMoreTap={onMoreTap} />;
  const bottomInset = useSafeAreaInsets().bottom;

  // Only the first row has no divider above it.
  const getItemLayout = useCallback(
    (_: ArrayLike<ScoreListInfo> | null | undefined, index: number) => ({
      length: index === 0 ? ROW_HEIGHT : ROW_HEIGHT + DIVIDER,
      offset: INSET + TITLE_HEIGHT + DIVIDER + (index === 0 ? 0 : index * (ROW_HEIGHT + DIVIDER) - DIVIDER),
      index,
    }),
    [],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ScoreListInfo>) => (
      <View style={[styles.slice, index === lastIndex && styles.bottomCorners]}>
        {index > 0 ? <DividingLine /> : null}
        <ScoreRow entry={item} />
      </View>
    ),
    [lastIndex],
  );

  return (
    <FlatList
      testID="score-list"
      style={styles.scroll}
      data={list}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      windowSize={LIST_WINDOW}
      ListHeaderComponent={<View style={[styles.slice, styles.topCorners, styles.top]}>{header}</View>}
      ListEmptyComponent={<Empty style={[styles.slice, styles.bottomCorners]} />}
      // The ledger page's whole list: its end scrolls up above the home indicator or button bar.
      contentContainerStyle={{ paddingBottom: INSET + bottomInset }}
    />
  );
}

interface TotalScoreBlockProps {
  type: ScoreListType;
  entries: readonly ScoreListInfo[];
  /** The card's first slice: it carries the title, and the empty line when there are no entries. */
  first: boolean;
  /**
   * The slice that closes the card with rounded bottom corners; a card that fits in one slice is
   * both first and last.
   */
  last: boolean;
  onMoreTap?: () => void;
}

/**
 * A slice of a card of points entries (as `TotalScoreList` draws it), for a page that lists its cards virtualised: a long
 * ledger is drawn a few slices at a time, and together the slices look like the one card.
 */
export function TotalScoreBlock({ type, entries, first, last, onMoreTap }: TotalScoreBlockProps) {
  // The title strip ends with a line, so the first entry under it draws none. In a later slice
  // even entry 0 draws one, because the slice before it ends on a bare row.
  return (
    <View
      style={[styles.slice, first && styles.top, first && styles.topCorners, last && styles.bottomCorners]}
      testID={first ? `score-card-${type.value}` : undefined}
    >
      {first ? <TitleStrip title={scoreListTitle(type)} onMoreTap={onMoreTap} /> : null}
      {first && entries.length === 0 ? (
        <Empty />
      ) : (
        entries.map((entry, index) => (
          <View key={index}>
            {!first || index > 0 ? <DividingLine /> : null}
            <ScoreRow entry={entry} />
          </View>
        ))
      )}
    </View>
  );
}

/**
 * Without `onMoreTap` the link is left out, not shown disabled.
 */
function TitleStrip({ title, onMoreTap }: { title: string; onMoreTap?: () => void }) {
  return (
    <>
      <View style={styles.title}>
        <Text style={styles.titleText}>{title}</Text>
        {onMoreTap ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="更多"
            onPress={onMoreTap}
            style={styles.more}
          >
            <Text style={styles.moreText}>更多</Text>
            <ForwardArrow />
          </Pressable>
        ) : null}
      </View>
      <DividingLine />
    </>
  );
}

function ScoreRow({ entry }: { entry: ScoreListInfo }) {
  const earned = entry.type?.equals(ScoreListType.EARNED) ?? false;
  return (
    <View style={styles.row} testID="score-row">
      <View style={styles.left}>
        <Text
          style={styles.name}
          numberOfLines={1}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={FIXED_ROW_FONT_SCALE}
        >
          {entry.refName ?? ''}
        </Text>
        <Text style={styles.grey} numberOfLines={1} maxFontSizeMultiplier={FIXED_ROW_FONT_SCALE}>
          {entry.createTime ?? '--'}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.score} maxFontSizeMultiplier={FIXED_ROW_FONT_SCALE}>
          {String(entry.score ?? 0)}
        </Text>
        <Text style={styles.grey} numberOfLines={1} maxFontSizeMultiplier={FIXED_ROW_FONT_SCALE}>
          {earned ? '获得积分' : '消费积分'}
        </Text>
      </View>
    </View>
  );
}

function Empty({ style }: { style?: object }) {
  return (
    <View style={[styles.empty, style]}>
      <Text>暂无数据</Text>
    </View>
  );
}

// Entries carry no identity the app reads; the list is never reordered.
function keyOf(_: ScoreListInfo, index: number): string {
  return String(index);
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  slice: { marginHorizontal: INSET, backgroundColor: '#FFFFFF' },
  top: { marginTop: INSET },
  topCorners: { borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS, overflow: 'hidden' },
  bottomCorners: { borderBottomLeftRadius: RADIUS, borderBottomRightRadius: RADIUS, overflow: 'hidden' },
  title: {
    height: TITLE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  titleText: { fontSize: 16, fontWeight: '600', color: '#333333' },
  more: { flexDirection: 'row', alignItems: 'center', height: TITLE_HEIGHT },
  moreText: { fontSize: 14, color: '#2196F3' },
  empty: { height: 44, alignItems: 'center', justifyContent: 'center' },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  left: { flex: 1, marginRight: 10 },
  name: { fontSize: 15, color: '#333333' },
  right: { alignItems: 'flex-end' },
  score: { fontSize: 15, color: '#333333' },
  grey: { marginTop: 6, fontSize: 13, color: '#999999' },
});
