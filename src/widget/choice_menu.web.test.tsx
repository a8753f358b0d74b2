/*
 * Checks through DOM roles that the chips are exposed as tabs with a name and a selected state,
 * and that a click reports the index.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { ChoiceMenu } from './choice_menu';

describe('ChoiceMenu in the browser', () => {
  it('is a tab list whose chips carry their label and the selected state', () => {
    const onItemSelect = jest.fn();
    render(<ChoiceMenu labels={['线上课程', '线下活动']} selectedIndex={1} onItemSelect={onItemSelect} />);
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '线下活动', selected: true })).toBeTruthy();
    // The filter compares aria-selected with false, so a chip lacking the attribute would not
    // match.
    expect(screen.getByRole('tab', { name: '线上课程', selected: false })).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: '线上课程' }));
    expect(onItemSelect).toHaveBeenCalledWith(0);
  });
});
