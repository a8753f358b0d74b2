import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { onToast, showToast, ToastHost, type ShownToast } from './toast';

describe('toast layer', () => {
  it('tells its listeners of every toast until they stop listening', () => {
    const heard: ShownToast[] = [];
    const stop = onToast((toast) => heard.push(toast));
    showToast('预约成功');
    showToast('x', { style: 'error' });
    stop();
    showToast('unheard');
    expect(heard).toEqual([
      { text: '预约成功', style: 'plain' },
      { text: 'x', style: 'error' },
    ]);
  });

  it('shows an error toast in red with white text of size 16', () => {
    render(<ToastHost />);
    act(() => showToast('Request failed', { style: 'error' }));
    const text = screen.getByText('Request failed');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 16 });
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style)).toMatchObject({
      backgroundColor: '#F44336',
    });
  });

  it('shows a plain toast without the red', () => {
    render(<ToastHost />);
    act(() => showToast('还未选择'));
    expect(screen.getByText('还未选择')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style).backgroundColor).not.toBe('#F44336');
  });
});
