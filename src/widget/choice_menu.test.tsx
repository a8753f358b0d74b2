/*
 * Renders the chip row with the native testing library and checks how the chips are styled and
 * what a press reports. One helper finds a chip by its tab role and accessible name; it queries
 * anew on each call, so an assertion after a press sees the current render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChoiceMenu } from './choice_menu';

const labels = ['赋能积分', '评测报告'];

function chip(name: string) {
  return screen.getByRole('tab', { name });
}

describe('ChoiceMenu', () => {
  it('marks only the chip at selectedIndex: #B430DD fill, white label', () => {
    render(<ChoiceMenu labels={labels} selectedIndex={1} />);
    expect(chip('评测报告')).toBeSelected();
    expect(chip('赋能积分')).not.toBeSelected();
    // A chip's style is an array of the base and the selected style. Flattening merges it with the
    // later entry winning, so the selected fill replaces the grey one.
    expect(StyleSheet.flatten(chip('评测报告').props.style).backgroundColor).toBe('#B430DD');
    expect(StyleSheet.flatten(chip('赋能积分').props.style).backgroundColor).not.toBe('#B430DD');
    expect(StyleSheet.flatten(screen.getByText('评测报告').props.style).color).toBe('#FFFFFF');
    expect(StyleSheet.flatten(screen.getByText('赋能积分').props.style).color).toBe('#000000');
  });

  it('reports every tap with its index, the selected chip too, and keeps no selection', () => {
    const onItemSelect = jest.fn();
    render(<ChoiceMenu labels={labels} selectedIndex={0} onItemSelect={onItemSelect} />);
    fireEvent.press(chip('赋能积分'));
    fireEvent.press(chip('评测报告'));
    // Comparing the whole call list pins the order, the single argument and the absence of extra
    // calls.
    expect(onItemSelect.mock.calls).toEqual([[0], [1]]);
    // The owner has not passed a new index, so the first chip stays selected.
    expect(chip('赋能积分')).toBeSelected();
  });

  it('ignores taps when no callback is given', () => {
    render(<ChoiceMenu labels={labels} selectedIndex={0} />);
    fireEvent.press(chip('评测报告'));
    expect(chip('赋能积分')).toBeSelected();
  });

  it('lays chips out in label order with equal shares of the row', () => {
    render(<ChoiceMenu labels={['线上课程', '线下活动']} selectedIndex={0} />);
    const chips = screen.getAllByRole('tab');
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual(['线上课程', '线下活动']);
    for (const c of chips) {
      expect(StyleSheet.flatten(c.props.style)).toMatchObject({ flex: 1, marginRight: 20 });
    }
  });
});
