/*
 * Checks the divided card in both of its forms: a plain block inside another scroll view, and a
 * virtualised list that scrolls itself. Content is compared by flattening the rendered tree into a
 * list of texts and divider marks, so one set of expectations serves both forms. The later suites
 * cover what only the list form has: windowing, computed row offsets, and rounded corners drawn
 * piece by piece. Layout events are fired by hand, since the test renderer measures nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, type ViewStyle } from 'react-native';

import { CardListView } from './card_list_view';

/**
 * The part of a toJSON() node that these helpers read.
 */
interface HostNode {
  props: { testID?: string };
  children: (HostNode | string)[] | null;
}

// The card's content in document order: texts, and "—" for each row divider.
function outline(node: HostNode | HostNode[] | null): string[] {
  if (node == null) return [];
  if (Array.isArray(node)) return node.flatMap(outline);
  // A divider becomes one mark and is not descended into. A header and two items give header, "—",
  // "item 0", "—", "item 1".
  if (node.props.testID === 'card-list-divider') return ['—'];
  return (node.children ?? []).flatMap((child) => (typeof child === 'string' ? [child] : outline(child)));
}

const header = <Text>我的赋能计划</Text>;
const items = (n: number): ReactElement[] =>
  Array.from({ length: n }, (_, i) => <Text key={`r${i}`}>{`item ${i}`}</Text>);

// Each case runs for both forms, which must show the same content in the same order.
describe.each([false, true])('CardListView.divided (scrollable: %s)', (scrollable) => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('shows the header then "暂无数据" for an %s list', (_, list) => {
    const { toJSON } = render(CardListView.divided(header, 60, list, { scrollable }));
    expect(outline(toJSON() as HostNode | null)).toEqual(['我的赋能计划', '暂无数据']);
    expect(screen.queryAllByTestId('card-list-row')).toHaveLength(0);
  });

  it('puts a divider above every item, the first too, and none after the last', () => {
    const { toJSON } = render(CardListView.divided(header, 60, items(3), { scrollable }));
    expect(outline(toJSON() as HostNode | null)).toEqual([
      '我的赋能计划',
      '—',
      'item 0',
      '—',
      'item 1',
      '—',
      'item 2',
    ]);
  });

  it('makes each row exactly itemHeight high including its 1-point divider', () => {
    render(CardListView.divided(header, 60, items(1), { scrollable }));
    const [row] = screen.getAllByTestId('card-list-row');
    // 60 is the whole row, so the item itself gets the 59 left below the divider.
    expect(StyleSheet.flatten(row.props.style).height).toBe(60);
    const divider = screen.getByTestId('card-list-divider');
    expect(StyleSheet.flatten(divider.props.style)).toMatchObject({
      height: 1,
      backgroundColor: '#EEEEEE',
    });
  });

  it('shows a divider under an empty header before the first item', () => {
    const { toJSON } = render(CardListView.divided(null, 93, items(1), { scrollable }));
    expect(outline(toJSON() as HostNode | null)).toEqual(['—', 'item 0']);
  });

  it('adds no action of its own; taps reach the item', () => {
    const onPress = jest.fn();
    render(
      CardListView.divided(
        header,
        60,
        [
          <Text key="a" accessibilityRole="button" onPress={onPress}>
            tap me
          </Text>,
        ],
        { scrollable },
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'tap me' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('CardListView.divided as a page list', () => {
  it('renders only a window of a 10,000-row list', () => {
    render(CardListView.divided(null, 93, items(10000), { scrollable: true }));
    expect(screen.getByText('item 0')).toBeTruthy();
    expect(screen.queryByText('item 9999')).toBeNull();
    // A loose bound: the exact number of rows drawn depends on the list's batching and window
    // settings.
    expect(screen.getAllByTestId('card-list-row').length).toBeLessThan(100);
  });

  it('lays rows out from their fixed height, below the card margin and the header', () => {
    render(CardListView.divided(header, 93, items(50), { scrollable: true }));
    const list = screen.UNSAFE_getByType(FlatList);
    // Called directly, because FlatList uses it to place rows without measuring them.
    const getItemLayout = list.props.getItemLayout as (
      data: unknown,
      index: number,
    ) => { length: number; offset: number; index: number };
    // Before the header is laid out its height counts as 0, leaving only the card margin of 10.
    expect(getItemLayout(null, 0)).toEqual({ length: 93, offset: 10, index: 0 });

    // Stands in for the native layout pass and stores 48 as the header height.
    fireEvent(screen.getByTestId('card-list-header'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 48 } },
    });
    // The prop has to be read again: the function is rebuilt when the header height changes, and
    // the old one still counts 0. Row 5 starts at 10 + 48 + 465 = 523.
    const relaid = screen.UNSAFE_getByType(FlatList).props.getItemLayout as typeof getItemLayout;
    expect(relaid(null, 5)).toEqual({ length: 93, offset: 10 + 48 + 5 * 93, index: 5 });
  });
});

// The host view that draws the piece of the card holding the first matching child.
function sliceAround(node: HostNode | null, match: (child: HostNode) => boolean): HostNode | undefined {
  if (node == null) return undefined;
  for (const child of node.children ?? []) {
    if (typeof child === 'string') continue;
    if (match(child)) return node;
    const found = sliceAround(child, match);
    if (found) return found;
  }
  return undefined;
}
const isRow = (node: HostNode) => node.props.testID === 'card-list-row';
const isEmptyText = (node: HostNode) => node.children?.[0] === '暂无数据';

/**
 * Gives the left corners as [top, bottom]. An unset radius counts as 0, and so does a missing
 * node, so [0, 0] alone does not prove that the piece was found.
 */
function cornersOf(node: HostNode | undefined) {
  const style = StyleSheet.flatten((node?.props as { style?: ViewStyle } | undefined)?.style) ?? {};
  return [style.borderTopLeftRadius ?? 0, style.borderBottomLeftRadius ?? 0];
}

describe('CardListView.divided as a page list, corners of the card', () => {
  it('rounds the first row on top when there is no header to do it', () => {
    const { toJSON } = render(CardListView.divided(null, 93, items(1), { scrollable: true }));
    // The only row is both first and last, so it is rounded at both ends.
    expect(cornersOf(sliceAround(toJSON() as HostNode, isRow))).toEqual([8, 8]);
  });

  it('rounds the empty line on top when there is no header', () => {
    const { toJSON } = render(CardListView.divided(null, 93, [], { scrollable: true }));
    const empty = sliceAround(toJSON() as HostNode, isEmptyText);
    expect(cornersOf(empty)).toEqual([8, 8]);
  });

  it('leaves the first row square under a header', () => {
    // Two rows, so that the first is not also the last and its bottom corners stay square as well.
    const { toJSON } = render(CardListView.divided(header, 93, items(2), { scrollable: true }));
    fireEvent(screen.getByTestId('card-list-header'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 48 } },
    });
    expect(cornersOf(sliceAround(toJSON() as HostNode, isRow))).toEqual([0, 0]);
  });
});

describe('CardListView.divided inside another scroll view', () => {
  it('is a plain white card with corner radius 8 and margin 10', () => {
    // With scrollable left out the card is one view, so colour, radius and margin all sit on the
    // element carrying the testID.
    render(CardListView.divided(header, 60, items(2), { testID: 'plans' }));
    expect(StyleSheet.flatten(screen.getByTestId('plans').props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderRadius: 8,
      margin: 10,
    });
  });
});
