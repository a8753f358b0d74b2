import { act, fireEvent, screen } from '@testing-library/react-native';

import { laterChunk } from '../../testing/later_tabs';
import { type ScreenHarness, demoUser, renderScreen } from '../../testing/render_screen';
import { IndexPage, TABS_LATEST_MS } from './index_page';

// A mocked module's factory runs when its code is first required, as a chunk's modules run when
// it arrives on the web.
jest.mock('../later_screens', () => jest.requireActual('../../testing/later_tabs').laterScreensModule());
jest.mock('../first/first_page', () => ({
  FirstPage: jest.requireActual('../../testing/later_tabs').FirstPage,
}));

const flush = () => act(async () => {});

let app: ScreenHarness | undefined;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  app?.done();
  app = undefined;
  jest.useRealTimers();
});

function tap(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
}

test("a tab tapped before the home is drawn loads the later screens' code at once, behind the loading view; the other tabs come with it", async () => {
  app = renderScreen({
    apiBaseUrl: 'http://127.0.0.1:9/',
    route: 'Index',
    screens: { Index: IndexPage },
    user: demoUser(),
  });
  await flush();
  expect(screen.getByText('drawn')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(TABS_LATEST_MS - 1);
  });
  expect(laterChunk.loads).toBe(0);

  tap('关爱');
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  await flush();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  expect(screen.getByText('关爱 page')).toBeTruthy();

  // One chunk for all of them: once the home's signal has readied the others, they show at once,
  // without fetching anything more.
  tap('首页');
  fireEvent.press(screen.getByText('drawn'));
  await flush();
  for (const label of ['赋能', '成就', '个人']) {
    tap(label);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByText(`${label} page`)).toBeTruthy();
  }
  expect(laterChunk.loads).toBe(1);
});
