/*
 * Renders the search field alone and checks the props given to the text input and what reaches the
 * change callback. The field is found by placeholder or by accessibility label, which carry the
 * same text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchBar } from './search_bar';

describe('SearchBar', () => {
  it('shows the hint "搜索词" in white', () => {
    render(<SearchBar onChanged={() => undefined} />);
    const field = screen.getByPlaceholderText('搜索词');
    expect(field.props.placeholderTextColor).toBe('#FFFFFF');
    expect(field.props.multiline).toBe(false);
  });

  it('hands over the whole current text on every change, clearing included', () => {
    const onChanged = jest.fn();
    render(<SearchBar onChanged={onChanged} />);
    const field = screen.getByLabelText('搜索词');
    fireEvent.changeText(field, '社');
    fireEvent.changeText(field, '社区');
    // Clearing is an ordinary change to the empty string, so the callback hears '' as its third
    // call.
    fireEvent.changeText(field, '');
    expect(onChanged.mock.calls).toEqual([['社'], ['社区'], ['']]);
  });

  it('has no submit action: submitting reports nothing more', () => {
    const onChanged = jest.fn();
    render(<SearchBar onChanged={onChanged} />);
    const field = screen.getByLabelText('搜索词');
    fireEvent.changeText(field, '站点');
    // The input has no submit handler, so the event ends there and the list keeps its single
    // entry.
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '站点' } });
    expect(onChanged.mock.calls).toEqual([['站点']]);
    expect(field.props.clearButtonMode).toBe('never');
  });
});
