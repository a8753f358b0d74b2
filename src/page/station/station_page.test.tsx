/*
 * Drives the station list screen through its route against a recorded service, and compares what
 * is drawn with the queries that reached the service. The search cases register their own answers,
 * type into the field and read the heading, the rows and the footer. The race cases hold an answer
 * back in a promise and release it once the text has changed, so the order of arrival is theirs to
 * choose. Recorder and screen are new for each case, so call counts start at zero.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ok, startRecorder, type Recorder } from '../../testing/recorder';
import { renderScreen, type ScreenHarness } from '../../testing/render_screen';
import { StationListRoute } from './station_routes';

const LIST = '/appReq/union-post/post';
const SEARCH = '/appReq/union-post/search';

/**
 * Numbers run on from `from`, so pages join without repeats: ('东', 21, 20) gives 东站21 to 东站40.
 */
const stationsNamed = (prefix: string, from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${from + i}`,
    name: `${prefix}站${from + i}`,
    address: `${prefix}路${from + i}号`,
  }));

let service: Recorder;
let app: ScreenHarness | undefined;

beforeEach(async () => {
  service = await startRecorder();
  service.on(LIST, () => ok(stationsNamed('推荐', 1, 3)));
});
afterEach(async () => {
  // Clearing `app` keeps a case that fails before it renders from finishing the previous screen a
  // second time.
  app?.done();
  app = undefined;
  await service.close();
});

// Opens the screen and waits until what it asked for is answered and drawn.
async function open() {
  app = renderScreen({
    apiBaseUrl: service.url,
    route: 'StationList',
    params: {
      name: '爱心驿站',
      kind: '1',
      code: '4',
    },
    screens: { StationList: StationListRoute },
  });
  await service.idle();
  return app;
}
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('搜索词'), text);
/**
 * Row titles in the order drawn. The pattern needs digits at the end, which leaves out the
 * addresses (推荐路1号) and the heading 推荐的驿站.
 */
const rows = () => screen.queryAllByText(/^\S+站\d+$/).map((t) => t.props.children as string);

describe('StationListPage', () => {
  it('shows the recommended stations of its kind, and opens a station', async () => {
    await open();
    expect(await screen.findByText('推荐的驿站')).toBeTruthy();
    expect(rows()).toEqual(['推荐站1', '推荐站2', '推荐站3']);
    // Nothing more loads under them: the footer says so, and does not invite a pull-up.
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    expect(screen.queryByText('上拉加载')).toBeNull();
    expect(screen.getByText('爱心驿站')).toBeTruthy();
    // `type` is the kind from the params and `chooseType` the page's fixed category; the code '4'
    // is not part of the query.
    expect(service.calls(LIST).map((r) => r.query)).toEqual([
      { chooseType: '2', page: '0', size: '20', type: '1' },
    ]);
    fireEvent.press(screen.getByText('推荐站2'));
    expect(await screen.findByText('StationDetail {"id":"推荐2","title":"推荐站2"}')).toBeTruthy();
  });

  it('opens from a link without its params on the recommended stations of no kind', async () => {
    app = renderScreen({
      apiBaseUrl: service.url,
      route: 'StationList',
      screens: { StationList: StationListRoute },
    });
    expect(await screen.findByText('推荐的驿站')).toBeTruthy();
    expect(service.calls(LIST)).toHaveLength(1);
  });

  it('drops the answer of an older search that arrives late', async () => {
    let releaseFirst: () => void = () => undefined;
    // The count equals the length of the text, 1 for 'a' and 2 for 'ab', so the heading tells
    // whose answer is shown.
    service.on(SEARCH, ({ query }) => {
      const answer = ok(stationsNamed(query.keyword, 1, query.keyword.length), {
        count: query.keyword.length,
      });
      if (query.keyword === 'a') return new Promise((resolve) => (releaseFirst = () => resolve(answer)));
      return answer;
    });
    await open();
    await screen.findByText('推荐的驿站');
    type('a');
    type('ab');
    expect(await screen.findByText('搜索结果(2条)')).toBeTruthy();
    // The heading may appear before the request for 'a' has reached the service; releasing then
    // would call the empty function and leave the old answer hanging.
    await waitFor(() => expect(service.calls(SEARCH)).toHaveLength(2));
    releaseFirst();
    // Gives the late answer time to reach the page. It carries request number 0 while the current
    // one is 1, so it must change nothing.
    await service.idle();
    expect(screen.getByText('搜索结果(2条)')).toBeTruthy();
    expect(rows()).toEqual(['ab站1', 'ab站2']);
    // A search answer does not reload the recommended stations.
    expect(service.calls(LIST)).toHaveLength(1);
  });

  it('loads 50 matches in pages of 20, then has no more', async () => {
    service.on(SEARCH, ({ query }) => {
      // Page 0 holds 1 to 20, page 1 holds 21 to 40, page 2 the last min(20, 50 - 40) = 10.
      const page = Number(query.page);
      return ok(stationsNamed('东', page * 20 + 1, Math.min(20, 50 - page * 20)), { count: 50 });
    });
    await open();
    await screen.findByText('推荐的驿站');
    type('东');
    expect(await screen.findByText('搜索结果(50条)')).toBeTruthy();
    expect(rows()).toHaveLength(20);
    const list = screen.getByTestId('station-results');
    fireEvent(list, 'onEndReached');
    fireEvent(list, 'onEndReached'); // while loading: ignored
    await waitFor(() => expect(screen.getByText('上拉加载')).toBeTruthy());
    fireEvent.press(screen.getByText('上拉加载'));
    expect(await screen.findByText('没有更多数据了')).toBeTruthy();
    // The page hands over how many rows it holds, 20 and then 40, which go out as pages 1 and 2.
    expect(service.calls(SEARCH).map((r) => [r.query.keyword, r.query.page, r.query.size])).toEqual([
      ['东', '0', '20'],
      ['东', '1', '20'],
      ['东', '2', '20'],
    ]);
    fireEvent(screen.getByTestId('station-results'), 'onEndReached');
    expect(service.calls(SEARCH)).toHaveLength(3);
    expect(screen.getByText('搜索结果(50条)')).toBeTruthy();
  });

  it('drops a load-more answer of the previous text once a new search has started', async () => {
    let releaseMore: () => void = () => undefined;
    service.on(SEARCH, ({ query }) => {
      if (query.keyword === '西') return ok(stationsNamed('西', 1, 5), { count: 5 });
      const page = Number(query.page);
      const answer = ok(stationsNamed('东', page * 20 + 1, 20), { count: 50 });
      if (page === 0) return answer;
      return new Promise((resolve) => (releaseMore = () => resolve(answer)));
    });
    await open();
    await screen.findByText('推荐的驿站');
    type('东');
    expect(await screen.findByText('搜索结果(50条)')).toBeTruthy();
    fireEvent(screen.getByTestId('station-results'), 'onEndReached');
    // Only once page 1 has been asked for does `releaseMore` hold its resolver.
    await waitFor(() => expect(service.calls(SEARCH)).toHaveLength(2));
    type('西');
    expect(await screen.findByText('搜索结果(5条)')).toBeTruthy();
    // A load-more keeps the number of the search it extends, which 西 has since replaced. Were it
    // accepted, 20 rows of 东 would follow the 5 of 西.
    releaseMore();
    await service.idle();
    expect(rows()).toEqual(['西站1', '西站2', '西站3', '西站4', '西站5']);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  it('shows an empty result for an emptied field without a request, and searches the text again after', async () => {
    service.on(SEARCH, ({ query }) => ok(stationsNamed(query.keyword, 1, 5), { count: 5 }));
    await open();
    await screen.findByText('推荐的驿站');
    type('西');
    expect(await screen.findByText('搜索结果(5条)')).toBeTruthy();
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    // Emptying also forgets the last text; otherwise typing 西 again below would count as a repeat
    // and send nothing.
    type('');
    expect(await screen.findByText('搜索结果(0条)')).toBeTruthy();
    expect(rows()).toEqual([]);
    expect(screen.queryByText('推荐的驿站')).toBeNull();
    expect(service.calls(SEARCH)).toHaveLength(1);
    type('西');
    expect(await screen.findByText('搜索结果(5条)')).toBeTruthy();
    expect(service.calls(SEARCH)).toHaveLength(2);
  });

  it('shows the answer of a search when its text is reported again before the answer', async () => {
    let release: () => void = () => undefined;
    service.on(
      SEARCH,
      () => new Promise((resolve) => (release = () => resolve(ok(stationsNamed('南', 1, 2), { count: 2 })))),
    );
    await open();
    await screen.findByText('推荐的驿站');
    type('南');
    await waitFor(() => expect(service.calls(SEARCH)).toHaveLength(1));
    // A repeated text returns before it takes a request number, so the answer on its way still
    // matches.
    type('南');
    release();
    expect(await screen.findByText('搜索结果(2条)')).toBeTruthy();
    expect(rows()).toEqual(['南站1', '南站2']);
    expect(service.calls(SEARCH)).toHaveLength(1);
  });

  it('keeps an emptied field empty when the older answer arrives after it', async () => {
    let release: () => void = () => undefined;
    service.on(
      SEARCH,
      () => new Promise((resolve) => (release = () => resolve(ok(stationsNamed('北', 1, 2), { count: 2 })))),
    );
    await open();
    await screen.findByText('推荐的驿站');
    type('北');
    await waitFor(() => expect(service.calls(SEARCH)).toHaveLength(1));
    // An emptied field takes a new number although it sends nothing, and that is what outdates the
    // answer for 北.
    type('');
    expect(await screen.findByText('搜索结果(0条)')).toBeTruthy();
    release();
    await service.idle();
    expect(screen.getByText('搜索结果(0条)')).toBeTruthy();
  });
});
