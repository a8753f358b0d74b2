/*
 * Renders small controls one at a time and checks that drawn size plus hit slop reaches the
 * minimum. No layout runs in these tests, so sizes cannot be measured: they come from the table of
 * cases or, where that gives none, from the button's flattened style. The slop is read from the
 * props of the button found by its name.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type Insets } from 'react-native';
import { StationDetailDateKind } from '../entity';
import { CalendarActions } from '../widget/calendar_actions';
import { PageButtons } from './assesment/topic_parts';
import { FirstHeader } from './first/first_page_items';
import { StationDateModel } from './station/station_model';
import { StationOrderArea } from './station/station_order_area';

// Small controls keep their drawn size; their hit slop makes up a finger's 44 points.
const MIN = 44;

/**
 * Today in local time, with the given hour on the dot; getMonth counts from 0, hence the 1.
 */
const day = (hour: number) => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:00:00`;
};
/**
 * Two slots, 09:00 to 12:00 and 14:00 to 17:00; the slot case finds its button by the first one's
 * times.
 */
const model = StationDateModel.from({
  list: [9, 14].map((h) => ({
    type: new StationDetailDateKind('1'),
    startTime: day(h),
    endTime: day(h + 3),
    reDateId: `d${h}`,
  })),
});
const event = { key: 'k', title: '驿站', start: new Date(), end: new Date() };

/**
 * A number holds for all four sides; a side left out of an object counts as 0.
 */
const slop = (value: Insets | number | null | undefined, side: keyof Insets) =>
  typeof value === 'number' ? value : (value?.[side] ?? 0);

// Each control: how it is drawn, its name, and its drawn size where its style does not say (the
// width only where it is small).
type Drawn = { height: number; width?: number } | undefined;
const CASES: [string, () => ReactElement, string, Drawn][] = [
  [
    'the home scan button',
    () => <FirstHeader onScan={() => undefined} />,
    '扫一扫',
    { height: 24, width: 24 },
  ],
  [
    'a station slot',
    () => <StationOrderArea model={model} onItemTap={() => undefined} selectIndex={undefined} />,
    '09:00-12:00 可预约',
    { height: 32 },
  ],
  [
    '上一题',
    () => <PageButtons onBack={() => undefined} forwardText="下一题" onForward={() => undefined} />,
    '上一题',
    { height: 36 },
  ],
  [
    '下一题',
    () => <PageButtons onBack={() => undefined} forwardText="下一题" onForward={() => undefined} />,
    '下一题',
    { height: 36 },
  ],
  ['添加到日历', () => <CalendarActions event={event} />, '添加到日历', undefined],
];

describe('touch targets', () => {
  it.each(CASES)('%s is at least 44 points high to a finger', (_, draw, name, drawn) => {
    render(draw());
    const control = screen.getByRole('button', { name });
    const style = StyleSheet.flatten(control.props.style) ?? {};
    // With neither a height nor a minHeight this is NaN, which fails the check below instead of
    // passing unnoticed.
    const height = drawn?.height ?? Number(style.height ?? style.minHeight);
    const hitSlop = control.props.hitSlop as Insets | number | undefined;
    expect(height).toBeGreaterThan(0);
    // A button drawn 36 high needs 8 points of slop from top and bottom together, one of 24 needs
    // 20.
    expect(height + slop(hitSlop, 'top') + slop(hitSlop, 'bottom')).toBeGreaterThanOrEqual(MIN);
    if (drawn?.width !== undefined) {
      expect(drawn.width + slop(hitSlop, 'left') + slop(hitSlop, 'right')).toBeGreaterThanOrEqual(MIN);
    }
  });
});
