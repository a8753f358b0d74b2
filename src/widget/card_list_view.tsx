import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CardView, cardStyle } from './card_view';
import { DividingLine } from './dividing_line';

const EMPTY_TEXT = '暂无数据';
// Rows drawn around the visible ones, in screens: a few, however long the list (10,000 records).
export const LIST_WINDOW = 5;
const EMPTY_HEIGHT = 44;
const CARD_MARGIN = cardStyle.margin;
const CARD_RADIUS = cardStyle.borderRadius;

interface CardListViewContext {
  /** The card is the page's own scrolling list (virtualised) rather than a block inside one. */
  scrollable: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** Builds the content of a `CardListView`. */
abstract class CardListViewDelegate {
  abstract body(context: CardListViewContext): ReactElement;
}

type CardListItems = readonly ReactElement[] | null | undefined;

// Items are rows of a fixed height, each starting with its divider, so a divider also
// separates the header from the first item and none follows the last.
class _CardListViewDividerDelegate extends CardListViewDelegate {
  readonly topDivider = true;

  constructor(
    readonly header: ReactNode,
    readonly items: CardListItems,
    readonly itemHeight: number,
  ) {
    super();
  }

  override body(context: CardListViewContext): ReactElement {
    if (context.scrollable) {
      return (
        <DividedList
          header={this.header}
          rows={this.items ?? []}
          renderRow={asIs}
          rowKey={keyOf}
          itemHeight={this.itemHeight}
          testID={context.testID}
          style={context.style}
        />
      );
    }
    const items = this.items;
    return (
      <CardView testID={context.testID} style={context.style}>
        {this.header}
        {items == null || items.length === 0 ? (
          <EmptyView />
        ) : (
          items.map((item, index) => (
            <Row key={item.key ?? index} height={this.itemHeight}>
              {item}
            </Row>
          ))
        )}
      </CardView>
    );
  }
}

interface CardListViewOptions {
  /**
   * Set when the card is the whole scrolling content of a page (long lists): it then
   * scrolls itself and renders only the rows in view. Leave unset inside another scroll view.
   */
  scrollable?: boolean;
  testID?: string;
  /** Style of the card, or of the list when scrollable. */
  style?: StyleProp<ViewStyle>;
  /**
   * Space under the scrolling list's end beyond the card's margin: a page's whole list that reaches
   * the screen's bottom edge scrolls its last row up above the home indicator or button bar.
   */
  endInset?: number;
}

interface CardListViewProps extends CardListViewOptions {
  delegate: CardListViewDelegate;
}

/** A white card with a header and a list of rows; see `CardListView.divided`. */
export function CardListView({ delegate, scrollable = false, testID, style }: CardListViewProps) {
  return delegate.body({ scrollable, testID, style });
}

/**
 * A card of `header` followed by one row per item, each `itemHeight` high including the
 * 1-point divider at its top; "暂无数据" when `items` is absent or empty.
 */
CardListView.divided = function divided(
  header: ReactNode,
  itemHeight: number,
  items: CardListItems,
  options: CardListViewOptions = {},
): ReactElement {
  return <CardListView delegate={new _CardListViewDividerDelegate(header, items, itemHeight)} {...options} />;
};

/**
 * The card of `CardListView.divided` as a page's whole scrolling list, from data: only the rows near
 * the view are built, so a list of 10,000 costs about what a screenful does.
 */
CardListView.dividedRows = function dividedRows<T>(
  header: ReactNode,
  itemHeight: number,
  rows: readonly T[],
  renderRow: (row: T, index: number) => ReactNode,
  rowKey: (row: T, index: number) => string,
  options: Omit<CardListViewOptions, 'scrollable'> = {},
): ReactElement {
  return (
    <DividedList
      header={header}
      rows={rows}
      renderRow={renderRow}
      rowKey={rowKey}
      itemHeight={itemHeight}
      testID={options.testID}
      style={options.style}
      endInset={options.endInset}
    />
  );
};

function Row({ height, children }: { height: number; children: ReactNode }) {
  return (
    <View style={[styles.row, { height }]} testID="card-list-row">
      <DividingLine testID="card-list-divider" />
      <View style={styles.rowContent}>{children}</View>
    </View>
  );
}

function EmptyView({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.empty, style]}>
      <Text>{EMPTY_TEXT}</Text>
    </View>
  );
}

interface DividedListProps<T> {
  header: ReactNode;
  rows: readonly T[];
  /** Draws the content of one row; only rows near the view are drawn. */
  renderRow: (row: T, index: number) => ReactNode;
  rowKey: (row: T, index: number) => string;
  itemHeight: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  endInset?: number;
}

// The card drawn piecewise (header, rows, closing corners) so the rows can be virtualised.
function DividedList<T>({
  header,
  rows,
  renderRow,
  rowKey,
  itemHeight,
  testID,
  style,
  endInset = 0,
}: DividedListProps<T>) {
  // null until the header has been laid out.
  const [headerHeight, setHeaderHeight] = useState<number | null>(null);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    setHeaderHeight(e.nativeEvent.layout.height);
  }, []);
  const lastIndex = rows.length - 1;
  // Without a visible header the first row (or the empty line) is the top of the card.
  const openTop = headerHeight === 0 || (headerHeight === null && header == null);

  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: itemHeight,
      offset: CARD_MARGIN + (headerHeight ?? 0) + itemHeight * index,
      index,
    }),
    [headerHeight, itemHeight],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <View
        style={[
          styles.slice,
          openTop && index === 0 ? styles.topCorners : null,
          index === lastIndex ? styles.bottomCorners : null,
        ]}
      >
        <Row height={itemHeight}>{renderRow(item, index)}</Row>
      </View>
    ),
    [itemHeight, lastIndex, openTop, renderRow],
  );

  return (
    <FlatList
      testID={testID}
      style={[styles.list, style]}
      contentContainerStyle={[styles.listContent, { paddingBottom: CARD_MARGIN + endInset }]}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      windowSize={LIST_WINDOW}
      ListHeaderComponent={
        <View onLayout={onHeaderLayout} style={[styles.slice, styles.topCorners]} testID="card-list-header">
          {header}
        </View>
      }
      ListEmptyComponent={
        <EmptyView style={[styles.slice, openTop ? styles.topCorners : null, styles.bottomCorners]} />
      }
    />
  );
}

const asIs = (item: ReactElement): ReactElement => item;

function keyOf(item: ReactElement, index: number): string {
  return item.key ?? String(index);
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  rowContent: { flex: 1 },
  empty: { height: EMPTY_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingVertical: CARD_MARGIN },
  slice: { backgroundColor: cardStyle.backgroundColor, marginHorizontal: CARD_MARGIN },
  topCorners: {
    borderTopLeftRadius: CARD_RADIUS,
    borderTopRightRadius: CARD_RADIUS,
    overflow: 'hidden',
  },
  bottomCorners: {
    borderBottomLeftRadius: CARD_RADIUS,
    borderBottomRightRadius: CARD_RADIUS,
    overflow: 'hidden',
  },
});
