/*
 * Checks how the slot area draws each booking state and what a tap on each slot does. The entries
 * pass through the real StationDateModel, so day titles, time labels and slot kinds are tested
 * together with the drawing. The clock is frozen because the titles depend on today's date.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { StationDetailDateKind } from '../../entity';
import { onToast } from '../../platform/toast/toast';
import { StationDateModel } from './station_model';
import { StationOrderArea } from './station_order_area';

/**
 * The day must be a single digit, as the zero before it is fixed. Each slot lasts three hours:
 * from 10 gives the label 10:00-13:00.
 */
const entry = (type: string, day: number, from: number) => ({
  type: new StationDetailDateKind(type),
  startTime: `2021-03-0${day} ${from}:00:00`,
  endTime: `2021-03-0${day} ${from + 3}:00:00`,
  reDateId: `${day}-${from}`,
});

/**
 * Returns fill, border and text colour. The label is found by its place among all time labels,
 * which works because slots are drawn in index order.
 */
function look(index: number) {
  const box = StyleSheet.flatten(screen.getByTestId(`slot-${index}-drawn`).props.style);
  const label = screen.getAllByText(/^\d\d:00-\d\d:00$/)[index];
  return [box.backgroundColor, box.borderColor, StyleSheet.flatten(label.props.style).color];
}

// 5 March 2021 is the first entry's day, so days 5, 6 and 7 get the three relative titles.
beforeEach(() => jest.useFakeTimers({ now: new Date(2021, 2, 5, 8) }));
afterEach(() => jest.useRealTimers());

describe('StationOrderArea', () => {
  // free, mine, unavailable (3), unavailable (absent kind), free, unavailable (4)
  const build = () =>
    StationDateModel.from({
      list: [
        entry('1', 5, 10),
        entry('2', 5, 14),
        entry('3', 6, 10),
        entry('', 6, 14),
        entry('1', 7, 10),
        entry('4', 7, 14),
      ],
    });

  it('draws each slot by its state, the chosen one in red', () => {
    render(<StationOrderArea model={build()} onItemTap={() => undefined} selectIndex={3} />);
    expect(screen.getByText('今天')).toBeTruthy();
    expect(screen.getByText('明天')).toBeTruthy();
    expect(screen.getByText('后天')).toBeTruthy();
    expect([0, 1, 2, 3, 4, 5].map(look)).toEqual([
      ['#FFFFFF', '#9E9E9E', '#9E9E9E'],
      ['#8FD626', '#8FD626', '#FFFFFF'],
      ['#9E9E9E', '#9E9E9E', '#FFFFFF'],
      ['#9E9E9E', '#F44336', '#FFFFFF'],
      ['#FFFFFF', '#9E9E9E', '#9E9E9E'],
      ['#9E9E9E', '#9E9E9E', '#FFFFFF'],
    ]);
  });

  it('chooses free slots, toasts on own bookings and ignores the rest', () => {
    const toasts: string[] = [];
    const stop = onToast((t) => toasts.push(t.text));
    const onItemTap = jest.fn();
    const model = build();
    const { rerender } = render(
      <StationOrderArea model={model} onItemTap={onItemTap} selectIndex={undefined} />,
    );
    // Presses all six slots: only the free ones, 0 and 4, reach the callback, and slot 1 gives the
    // single toast.
    [0, 1, 2, 3, 4, 5].forEach((i) => fireEvent.press(screen.getByTestId(`slot-${i}`)));
    expect(onItemTap.mock.calls).toEqual([[0], [4]]);
    expect(toasts).toEqual(['您已预约该时段']);
    // A newly built model with slot 4 chosen: the fill stays white while border and text turn red.
    rerender(<StationOrderArea model={build()} onItemTap={onItemTap} selectIndex={4} />);
    expect(look(4)).toEqual(['#FFFFFF', '#F44336', '#F44336']);
    stop();
  });

  it('shows only the end gap without days', () => {
    render(
      <StationOrderArea
        model={StationDateModel.from({ list: [] })}
        onItemTap={() => undefined}
        selectIndex={0}
      />,
    );
    expect(screen.queryByTestId('slot-0')).toBeNull();
  });
});
