/*
 * Checks when the shell fetches the other tabs' code, with the later screens and the home replaced
 * by test modules. The tests share laterChunk, whose loads count and loaded module carry over from
 * the first test to the second, so their order matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { laterChunk } from '../../testing/later_tabs';
import { type ScreenHarness, demoUser, renderScreen } from '../../testing/render_screen';
import { IndexPage } from './index_page';

// Its own file: the chunk's module, once loaded, stays loaded for the rest of a file.
jest.mock('../later_screens', () => jest.requireActual('../../testing/later_tabs').laterScreensModule());
// jest.mock is hoisted above the imports, so the factory fetches its module itself instead of
// using an imported name.
jest.mock('../first/first_page', () => ({
  FirstPage: jest.requireActual('../../testing/later_tabs').FirstPage,
}));

const flush = () => act(async () => {});

let app: ScreenHarness | undefined;
afterEach(() => {
  app?.done();
  app = undefined;
});

function tap(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
}

test("once the home is drawn the other tabs' code is fetched; a failed fetch is made again when a tab is opened", async () => {
  app = renderScreen({
    apiBaseUrl: 'http://127.0.0.1:9/',
    route: 'Index',
    screens: { Index: IndexPage },
    user: demoUser(),
  });
  await flush();
  expect(laterChunk.loads).toBe(0);

  // Set before the home reports itself drawn, and cleared only after the flush, so that the early
  // fetch falls within the failing period.
  laterChunk.failing = true;
  fireEvent.press(screen.getByText('drawn'));
  await flush();
  expect(laterChunk.loads).toBe(0);
  laterChunk.failing = false;

  tap('个人');
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  await flush();
  expect(screen.getByText('个人 page')).toBeTruthy();
  expect(laterChunk.loads).toBe(1);

  // The others fetch again when opened, from the chunk now here.
  tap('赋能');
  await flush();
  expect(screen.getByText('赋能 page')).toBeTruthy();
  expect(laterChunk.loads).toBe(1);
});

test('the home drawn with the code already here fetches nothing more', async () => {
  app = renderScreen({
    apiBaseUrl: 'http://127.0.0.1:9/',
    route: 'Index',
    screens: { Index: IndexPage },
    user: demoUser(),
  });
  await flush();
  fireEvent.press(screen.getByText('drawn'));
  await flush();
  // Still the 1 from the test before.
  expect(laterChunk.loads).toBe(1);
  tap('成就');
  // No flush after the tap: the page has to be there in the same render.
  expect(screen.getByText('成就 page')).toBeTruthy();
});
