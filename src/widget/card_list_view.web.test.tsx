/*
 * Checks in a browser DOM that the element returned by CardListView.divided shows its header and
 * empty-list text, and that a long scrollable list mounts just part of its rows.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { CardListView } from './card_list_view';

describe('CardListView.divided in the browser', () => {
  it('shows the header and "暂无数据" for an empty page list', () => {
    render(CardListView.divided(<Text>预约</Text>, 93, [], { scrollable: true }));
    expect(screen.getByText('预约')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('renders only a window of a 10,000-row page list', () => {
    const rows = Array.from({ length: 10000 }, (_, i) => <Text key={i}>{`record ${i}`}</Text>);
    render(CardListView.divided(null, 93, rows, { scrollable: true }));
    expect(screen.getByText('record 0')).toBeTruthy();
    // Row 9999 must be absent from the DOM, not merely scrolled out of sight.
    expect(screen.queryByText('record 9999')).toBeNull();
    expect(screen.getAllByText(/^record /).length).toBeLessThan(100);
  });
});
