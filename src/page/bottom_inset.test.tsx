/*
 * Opens one screen per case and checks the bottom padding of the element that holds its lowest
 * content. A case names the route, the scripted replies, the element and the padding it has
 * without an inset; the expected value is that padding plus the inset of the test phone. Another
 * page that reaches the bottom edge is covered by one more row in the table.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RouteName } from '../navigation/routes';
import { ok, startRecorder, type Recorder } from '../testing/recorder';
import { PHONE_METRICS } from '../testing/phone_metrics';
import { demoUser, renderScreen, type ScreenHarness, type TestScreens } from '../testing/render_screen';
import { WebViewRoute } from '../widget/web_view_page';
import { AssessmentRoute } from './assesment/assessment_page';
import { ExamineRoute } from './assesment/examine_page';
import { ScoreListRoute } from './power/score_list_page';
import { StationListRoute, StationOrderRoute } from './station/station_routes';

// The build is edge to edge: a page's last tappable content that reaches the screen's bottom edge
// must end above the home indicator (iOS) or the three-button bar (Android), or taps go to them.
const BOTTOM = PHONE_METRICS.insets.bottom;
/**
 * One record serves both the examination and the assessment. The examination draws its button row
 * whatever its questions hold, so the record's content does not affect the padding measured there.
 */
const question = { stem: '题', options: [{ option: 'A' }, { option: 'B' }] };

interface Case {
  route: RouteName;
  params?: object;
  screens: TestScreens;
  answers: Record<string, unknown>;
  /** The element whose bottom padding keeps the content above the inset, and the padding it had. */
  testID: string;
  /**
   * Repeats a number from the page's own styles, such as the 12 of `BUTTONS_PADDING` for the
   * button row, and has to change along with it.
   */
  own: number;
  /**
   * Which prop holds the padding: `style` for a plain view, `contentContainerStyle` for a
   * scrolling one, where the padding belongs to the content and moves with it.
   */
  style: 'style' | 'contentContainerStyle';
}

/**
 * The first item of a row fills the `%s` in the suite's title, the second is the case itself. For
 * the button rows the check comes to 12 + `BOTTOM`, for the station list to `BOTTOM` alone.
 */
const CASES: [string, Case][] = [
  [
    'the examination\'s "下一题"',
    {
      route: 'Examine',
      params: { classId: '5' },
      screens: { Examine: ExamineRoute },
      answers: { '/appReq/class-examine/getClassExamineQuestion': [question] },
      testID: 'page-buttons',
      own: 12,
      style: 'style',
    },
  ],
  [
    'the assessment\'s "下一题"',
    {
      route: 'Assessment',
      params: { title: '测评', scaleId: '3' },
      screens: { Assessment: AssessmentRoute },
      answers: { '/appReq/ex/start': { id: 1, topic: question }, '/appReq/ex/find': {} },
      testID: 'page-buttons',
      own: 12,
      style: 'style',
    },
  ],
  [
    "the records' last row and its calendar buttons",
    {
      route: 'StationOrder',
      screens: { StationOrder: StationOrderRoute },
      answers: { '/appReq/main/reservation/list': [{ id: '1', type: '2', refName: '东城驿站' }] },
      testID: 'reservation-records',
      own: 10,
      style: 'contentContainerStyle',
    },
  ],
  [
    'the station list',
    {
      route: 'StationList',
      params: { name: '爱心驿站', kind: '1', code: '4' },
      screens: { StationList: StationListRoute },
      answers: { '/appReq/union-post/post': [{ id: 's1', name: '站1' }] },
      testID: 'station-recommended',
      own: 0,
      style: 'contentContainerStyle',
    },
  ],
  [
    'a points ledger',
    {
      route: 'ScoreList',
      params: { type: '1' },
      screens: { ScoreList: ScoreListRoute },
      answers: { '/appReq/score-total/receive/list/': [{ name: '课程', score: 5 }] },
      testID: 'score-list',
      own: 10,
      style: 'contentContainerStyle',
    },
  ],
  [
    'the in-app web page (an H5 footer)',
    {
      route: 'WebView',
      params: { title: '新闻', url: 'https://h5.centre.example/h5/news/1' },
      screens: { WebView: WebViewRoute },
      answers: {},
      testID: 'web-view-body',
      own: 0,
      style: 'style',
    },
  ],
];

let service: Recorder;
let app: ScreenHarness | undefined;
beforeEach(async () => {
  service = await startRecorder();
});
afterEach(async () => {
  app?.done();
  app = undefined;
  await service.close();
});

describe.each(CASES)('%s', (_, c) => {
  it('ends above the bottom inset', async () => {
    // The replies are in place before the render, because a screen may ask for its data as soon as
    // it mounts.
    for (const [path, body] of Object.entries(c.answers)) service.on(path, () => ok(body));
    // The table mixes routes, so `params` is cast and the compiler does not check it against the
    // route. The web page case opens an address under the `webBaseUrl` given here.
    app = renderScreen({
      apiBaseUrl: service.url,
      route: c.route,
      params: c.params as never,
      screens: c.screens,
      user: demoUser(),
      settings: { webBaseUrl: 'https://h5.centre.example/' },
    });
    // A list may appear only after its reply has been drawn, so the requests are waited for first
    // and then the element.
    await service.idle();
    const element = await waitFor(() => screen.getByTestId(c.testID));
    // The style may be an array, as in `PageButtons`, where the padding is in an inline object
    // after the static style. Flattening merges them, and the later entry wins.
    const style = StyleSheet.flatten(element.props[c.style]);
    expect(style.paddingBottom).toBe(c.own + BOTTOM);
  });
});
