/*
 * Plays mouse drags on a list in the browser version of the pull and checks when a refresh starts,
 * when the indicator shows and which clicks reach the row. The indicator travels half the
 * pointer's way, so a drag must cover twice PULL_TRIGGER to count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ScrollView, Text } from 'react-native';

import { pullRefresh, PULL_TRIGGER } from './pull_refresh.web';

function renderList(onRefresh: () => Promise<unknown>, onTap = jest.fn()) {
  render(
    <pullRefresh.PullRefresh onRefresh={onRefresh}>
      {(scroll) => (
        <ScrollView {...scroll} testID="list">
          <Text accessibilityRole="button" onPress={onTap}>
            第一行
          </Text>
        </ScrollView>
      )}
    </pullRefresh.PullRefresh>,
  );
  return onTap;
}

const row = () => screen.getByText('第一行');
function drag(from: number, to: number) {
  // Only the press goes to the row; moves and release are listened for on the window, so a drag
  // may leave the list.
  fireEvent.mouseDown(row(), { button: 0, clientY: from });
  fireEvent.mouseMove(window, { clientY: (from + to) / 2 });
  fireEvent.mouseMove(window, { clientY: to });
  fireEvent.mouseUp(window, { clientY: to });
}

describe('PullRefresh in the browser', () => {
  it('refreshes on a pull past the trigger, once until it settles, and eats the click of the drag', async () => {
    let finish: () => void = () => undefined;
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onTap = renderList(onRefresh);
    // From 100 to 222 is a drag of 122, half of which is 61 and past the trigger of 56.
    drag(100, 100 + PULL_TRIGGER * 2 + 10);
    // Must follow the drag at once: the release arms the swallowing of one click, and a zero
    // timeout disarms it.
    fireEvent.click(row());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByLabelText('刷新中')).toBeTruthy();

    // A second pull while the first runs does nothing.
    drag(100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByLabelText('刷新中')).toBeNull();
    drag(100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a short pull, or one that starts scrolled down, does not refresh; a failed refresh ends too', async () => {
    const onRefresh = jest.fn(() => Promise.reject(new Error('down')));
    renderList(onRefresh);
    const scrollTo = (top: number) => {
      screen.getByTestId('list').scrollTop = top;
    };
    // A drag of 56 moves the indicator only 28, half of what is needed.
    drag(100, 100 + PULL_TRIGGER);
    expect(onRefresh).not.toHaveBeenCalled();

    // With the list scrolled by 40 the press does not begin a pull, however long the drag.
    scrollTo(40);
    drag(100, 400);
    expect(onRefresh).not.toHaveBeenCalled();

    scrollTo(0);
    drag(100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Gives the rejected promise time to pass through the catch and finally that clear the
    // indicator.
    await act(async () => undefined);
    expect(screen.queryByLabelText('刷新中')).toBeNull();
  });

  it('a click without a drag reaches the row', () => {
    const onTap = renderList(jest.fn(() => Promise.resolve()));
    fireEvent.mouseDown(row(), { button: 0, clientY: 100 });
    // Released without any movement, so no click is swallowed.
    fireEvent.mouseUp(window, { clientY: 100 });
    fireEvent.click(row());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
