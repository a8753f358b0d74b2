/*
 * Checks the station menu by rendering it with four types: the label size on either side of the
 * width limit, then the texts, the pictures, their order and the tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet, Text } from 'react-native';
import { StationKind, StationType } from '../entity';
import { StationMenu } from './station_menu';

/**
 * Kind and code differ in the first and last entries, so a picture chosen by code instead of kind
 * would fail the test.
 */
const types = [
  new StationType(new StationKind('4'), '1', '法律援助'),
  new StationType(new StationKind('2'), '2', '心理关爱'),
  new StationType(new StationKind('3'), '3', '健康驿站'),
  new StationType(new StationKind('1'), '4', '爱心驿站'),
];

/**
 * Replaces only the width and keeps the other window values. It must run before render, where the
 * menu picks its label size.
 */
function widthIs(width: number) {
  const real = Dimensions.get('window');
  jest.spyOn(Dimensions, 'get').mockReturnValue({ ...real, width });
}

afterEach(() => jest.restoreAllMocks());

describe('StationMenu', () => {
  // 374 is the last width with small labels; 375 is the first with large ones.
  it.each([
    [374, 10],
    [375, 12],
  ])('on a screen %i wide labels are size %i', (width, size) => {
    widthIs(width);
    render(<StationMenu types={types} onItemTap={() => undefined} />);
    expect(StyleSheet.flatten(screen.getByText('心理关爱').props.style).fontSize).toBe(size);
  });

  it('shows the title, a picture by kind for each type in order, and hands the tapped type on', () => {
    const onItemTap = jest.fn();
    render(<StationMenu types={types} onItemTap={onItemTap} />);
    expect(screen.getByText('四项关爱')).toBeTruthy();
    expect(screen.getByText('为辛苦的劳动者服务！')).toBeTruthy();
    const pictures = screen.UNSAFE_getAllByType(Image).map((i) => JSON.stringify(i.props.source));
    expect(pictures.map((p) => /four(\d)/.exec(p)?.[1])).toEqual(['4', '2', '3', '1']);
    const labels = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    // The first two texts are the title and subtitle, so the type labels start at index 2.
    expect(labels.slice(2)).toEqual(['法律援助', '心理关爱', '健康驿站', '爱心驿站']);
    fireEvent.press(screen.getByText('健康驿站'));
    expect(onItemTap).toHaveBeenCalledWith(types[2]);
  });
});
