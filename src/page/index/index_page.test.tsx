import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { type ScreenHarness, demoUser, renderScreen } from '../../testing/render_screen';
import { firstScreen } from '../../core/first_screen';
import { IndexPage, TABS_LATEST_MS } from './index_page';

// Which tabs' code has run: a mocked module's factory runs when its code is first required, as a
// chunk's modules run when it arrives on the web. A tab named in mockFailing fails to load once.
const mockEvaluated: string[] = [];
const mockFailing = new Set<string>();
function mockTabModule(label: string, name: string) {
  if (mockFailing.delete(label)) throw new Error(`Loading the chunk of ${label} failed`);
  mockEvaluated.push(label);
  return { [name]: () => <Text>{`${label} page`}</Text> };
}
// The home says it is drawn when "drawn" is tapped.
function mockHome() {
  return function FirstPage() {
    return (
      <Pressable accessibilityRole="button" onPress={() => firstScreen.markDrawn()}>
        <Text>drawn</Text>
      </Pressable>
    );
  };
}
jest.mock('../second/second_page', () => mockTabModule('赋能', 'SecondPage'));
jest.mock('../care/care_page', () => mockTabModule('关爱', 'CarePage'));
jest.mock('../power/power_page', () => mockTabModule('成就', 'PowerPage'));
jest.mock('../user/person_page', () => mockTabModule('个人', 'PersonPage'));
jest.mock('../first/first_page', () => ({ FirstPage: mockHome() }));

const flush = () => act(async () => {});
const FRAME_MS = 17;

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

test('the other tabs load once the home is drawn; one tapped earlier loads at once, behind the loading view', async () => {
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
  expect(mockEvaluated).toEqual([]);

  // Tapped before the home is drawn: the loading view, then the page.
  tap('关爱');
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  await flush();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  expect(screen.getByText('关爱 page')).toBeTruthy();
  expect(mockEvaluated).toEqual(['关爱']);

  tap('首页');
  mockFailing.add('个人');
  fireEvent.press(screen.getByText('drawn'));
  await flush();
  // Not in the frame that shows the picture: once it is painted.
  expect(mockEvaluated).toEqual(['关爱']);
  await act(async () => {
    jest.advanceTimersByTime(FRAME_MS);
  });
  expect(new Set(mockEvaluated)).toEqual(new Set(['关爱', '赋能', '成就']));

  // Loaded ahead: drawn at once, without the loading view.
  for (const label of ['赋能', '成就']) {
    tap(label);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByText(`${label} page`)).toBeTruthy();
  }

  // Its early download failed: opening it fetches the code again.
  tap('个人');
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  await flush();
  expect(screen.getByText('个人 page')).toBeTruthy();
  expect(mockEvaluated).toContain('个人');
});
