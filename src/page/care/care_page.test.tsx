/*
 * Renders the care page in a test harness against a recorder service that answers by path, then
 * checks what was sent, drawn and opened. The setup registers answers for the station kinds and
 * the station list; the banner answer is left to the tests, which vary it. Answers have to be
 * registered before the render, because the page sends its requests on first show.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ok, startRecorder, type Recorder } from '../../testing/recorder';
import { renderScreen, type ScreenHarness } from '../../testing/render_screen';
import { CarePage } from './care_page';

const BANNER = '/appReq/image-record/find';
const TYPES = '/appReq/front/data/post';
const LIST = '/appReq/union-post/post';

let service: Recorder;
let app: ScreenHarness | undefined;

beforeEach(async () => {
  service = await startRecorder();
  // The kinds come as one record of name to code; the '4' of 爱心驿站 is the code the second test
  // expects in the StationList parameters.
  service.on(TYPES, () => ok([{ 法律援助: '1', 心理关爱: '2', 健康驿站: '3', 爱心驿站: '4' }]));
  service.on(LIST, () => ok([{ id: 'r1', name: '东城驿站', address: '东城区一号' }]));
});
afterEach(async () => {
  app?.done();
  app = undefined;
  await service.close();
});

describe('CarePage', () => {
  it('sends each of its three requests once on first show', async () => {
    service.on(BANNER, () =>
      ok([{ imageUrl: `${service.url}b1.png` }, { imageUrl: `${service.url}b2.png` }]),
    );
    app = renderScreen({ apiBaseUrl: service.url, route: 'Index', screens: { Index: CarePage } });
    expect(await screen.findByText('推荐的驿站')).toBeTruthy();
    expect(screen.getByText('职工服务')).toBeTruthy();
    expect(screen.getByText('四项关爱')).toBeTruthy();
    expect(screen.getByTestId('banner')).toBeTruthy();
    await service.idle();
    // The banner URLs start with service.url, so a fetch of an image is recorded here too and has
    // to be dropped before the comparison.
    const paths = service.requests.map((r) => r.path).filter((p) => p !== '/b1.png' && p !== '/b2.png');
    // Both sides are sorted because the order of the three loads does not matter; a request sent
    // twice would make the left list longer and fail.
    expect(paths.sort()).toEqual([TYPES, LIST, BANNER].sort());
    expect(service.calls(BANNER)[0].query).toEqual({ type: '2' });
    expect(service.calls(LIST)[0].query).toEqual({ chooseType: '2', page: '0', size: '20', type: '' });
  });

  it('starts with the menu without banners, opens a kind and a station', async () => {
    // An error code for the banners must not fail the page: the menu still appears, with no banner
    // and no toast.
    service.on(BANNER, () => ({ code: 1, msg: 'none' }));
    app = renderScreen({ apiBaseUrl: service.url, route: 'Index', screens: { Index: CarePage } });
    expect(await screen.findByText('四项关爱')).toBeTruthy();
    expect(screen.queryByTestId('banner')).toBeNull();
    expect(app.toasts).toEqual([]);
    fireEvent.press(screen.getByText('爱心驿站'));
    expect(await screen.findByText('StationList {"name":"爱心驿站","kind":"1","code":"4"}')).toBeTruthy();
    act(() => app?.navigation.goBack());
    fireEvent.press(await screen.findByText('东城驿站'));
    expect(await screen.findByText('StationDetail {"id":"r1","title":"东城驿站"}')).toBeTruthy();
  });

  it('shows the loader error with "重试" when a load fails', async () => {
    service.on(BANNER, () => ok([]));
    service.on(LIST, () => ({ code: 1, msg: '服务暂停' }));
    app = renderScreen({ apiBaseUrl: service.url, route: 'Index', screens: { Index: CarePage } });
    expect(await screen.findByText('重试')).toBeTruthy();
    await waitFor(() => expect(app?.toasts).toContain('服务暂停'));
    // Replaces the failing answer before the retry is pressed, so the second run succeeds; the
    // heading shows even for an empty list.
    service.on(LIST, () => ok([]));
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('推荐的驿站')).toBeTruthy();
  });
});
