/*
 * Drives AppBoot with a stub splash, a stub app and a load function the test controls, under fake
 * timers. One test holds the load open and then finishes it; the other fails the first load and
 * lets the retry succeed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Configuration } from '../config/configuration';
import { AppBoot } from './app_boot';

const configuration = Configuration.debug();
/**
 * Compares by identity, so the text 'app' proves that AppBoot passed on the very same
 * configuration object.
 */
const Splash = () => <Text>splash</Text>;
const App = ({ configuration: given }: { configuration: Configuration }) => (
  <Text>{given === configuration ? 'app' : 'app without its configuration'}</Text>
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shows the splash at once, reports it, and the app once its code has loaded', async () => {
  // Takes the promise's resolve function when load is called, so the test decides when loading
  // ends.
  let finish: (app: typeof App) => void = () => undefined;
  const load = jest.fn(() => new Promise<typeof App>((resolve) => (finish = resolve)));
  const shown = jest.fn();
  render(<AppBoot configuration={configuration} splash={Splash} onSplashShown={shown} load={load} />);
  expect(screen.getByText('splash')).toBeTruthy();
  expect(shown).toHaveBeenCalledTimes(1);
  // The async act lets the promise callbacks and the state update they start finish before the
  // checks.
  await act(async () => finish(App));
  expect(screen.getByText('app')).toBeTruthy();
  expect(screen.queryByText('splash')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load is tried again after a pause, keeping the splash meanwhile', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const load = jest
    .fn<Promise<typeof App>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValueOnce(App);
  render(
    <AppBoot configuration={configuration} splash={Splash} onSplashShown={() => undefined} load={load} />,
  );
  // Lets the rejection arrive; no timer has moved, so load has still been called once.
  await act(async () => undefined);
  expect(screen.getByText('splash')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
  // The first retry waits 1000 ms, the first entry of RETRY_MS.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByText('app')).toBeTruthy();
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('chunk failed'));
  warn.mockRestore();
});
