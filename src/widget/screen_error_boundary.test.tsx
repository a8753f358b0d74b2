/*
 * Checks that a failing screen is replaced by an error view from which it can be recovered. One
 * case goes through `lazyScreen` with a download that fails once; the other puts a throwing
 * component directly in the boundary. Both then press "重试" and expect the real content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RouteScreenProps } from '../navigation/screen_registry';
import { lazyScreen } from '../page/lazy_screen';
import { ScreenErrorBoundary } from './screen_error_boundary';

type Props = RouteScreenProps<'WebView'>;

/**
 * Has just the two methods the boundary uses; `goBack` only records its calls.
 */
function fakeNavigation(canGoBack: boolean) {
  return { canGoBack: () => canGoBack, goBack: jest.fn() };
}

/**
 * Lets the settled `load` promise reach React before the screen is inspected.
 */
const flush = () => act(async () => {});

describe('a lazily loaded screen whose download fails', () => {
  it('shows the network picture and "重试", and "重试" downloads it again', async () => {
    const loaded = () => <Text>the screen</Text>;
    // The first call rejects and any later one resolves, so only a second download can bring the
    // screen up.
    const load = jest
      .fn<Promise<{ default: ComponentType<Props> }>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue({ default: loaded });
    const Screen = lazyScreen<'WebView'>(load);
    const navigation = fakeNavigation(true);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);

    render(<Screen {...({ navigation, route: { params: {} } } as unknown as Props)} />);
    await flush();
    expect(screen.getByTestId('network-error')).toBeTruthy();
    expect(screen.queryByText('the screen')).toBeNull();

    // The mocked `goBack` leaves the failed screen in place, so "重试" can still be pressed
    // afterwards.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await flush();
    expect(screen.getByText('the screen')).toBeTruthy();
    // Two calls exactly: the failed one and the one from "重试".
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('ScreenErrorBoundary', () => {
  it('shows the error instead of the screen, and "重试" builds the screen again', async () => {
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('bad record');
      return <Text>fine now</Text>;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without `isNetworkProblem` the boundary treats an error as a fault, so the network picture
    // must not appear.
    render(
      <ScreenErrorBoundary navigation={fakeNavigation(false)}>
        <Flaky />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('Error: Error: bad record')).toBeTruthy();
    expect(screen.queryByTestId('network-error')).toBeNull();
    // The first screen has nowhere to go back to.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    // Has to come before the press: "重试" renders the children straight away, and they would throw
    // again.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('fine now')).toBeTruthy();
  });
});
