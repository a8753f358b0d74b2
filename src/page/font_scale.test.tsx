/*
 * Renders three list screens against a local recorder service and checks that no text is clipped,
 * once as Android and once as iOS. Each case names a route, the answers its requests get and a
 * text that proves the rows have arrived. The tree is measured only after that text is found.
 */
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { RouteName } from '../navigation/routes';
import { clippedAt } from '../testing/fixed_heights';
import { ok, startRecorder, type Recorder } from '../testing/recorder';
import { demoUser, renderScreen, type ScreenHarness, type TestScreens } from '../testing/render_screen';
import { ScoreListRoute } from './power/score_list_page';
import { StationListRoute, StationOrderRoute } from './station/station_routes';

// Rows and bars of a fixed height (the virtualised lists compute their offsets from it) keep their
// texts whole at the largest system font sizes: the texts stop growing where the height would clip.
const later = new Date(Date.now() + 3 * 24 * 3_600_000);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Three days ahead of the run, so the booking stays upcoming whenever the test runs. Built from
 * local date parts, with getMonth() counting from 0: March gives 2 + 1, padded to "03".
 */
const startTime = `${later.getFullYear()}-${pad(later.getMonth() + 1)}-${pad(later.getDate())} 09:00:00`;

const CASES: [
  string,
  {
    route: RouteName;
    params?: object;
    screens: TestScreens;
    /**
     * Response bodies by request path; each is wrapped with ok() when the test registers it.
     */
    answers: Record<string, unknown>;
    /**
     * A text drawn from the loaded data, awaited before measuring.
     */
    shows: string;
  },
][] = [
  [
    "the records, with an upcoming booking's calendar buttons",
    {
      route: 'StationOrder',
      screens: { StationOrder: StationOrderRoute },
      answers: {
        '/appReq/main/reservation/list': [
          { id: '1', type: '2', refId: 's1', refName: '东城驿站', startTime },
        ],
      },
      shows: '添加到日历',
    },
  ],
  [
    'the station list',
    {
      route: 'StationList',
      params: { name: '爱心驿站', kind: '1', code: '4' },
      screens: { StationList: StationListRoute },
      answers: { '/appReq/union-post/post': [{ id: 's1', name: '东城驿站', address: '人民路1号' }] },
      shows: '去预约',
    },
  ],
  [
    'a points ledger',
    {
      route: 'ScoreList',
      params: { type: '1' },
      screens: { ScoreList: ScoreListRoute },
      answers: {
        '/appReq/score-total/receive/list/': [
          { refName: '课程', score: 5, type: '1', createTime: '2026-12-01 10:00:00' },
        ],
      },
      shows: '课程',
    },
  ],
];

let service: Recorder;
/**
 * Stays undefined when a test fails before rendering, which is why the cleanup uses app?.done().
 */
let app: ScreenHarness | undefined;
beforeEach(async () => {
  service = await startRecorder();
});
afterEach(async () => {
  app?.done();
  app = undefined;
  // Also puts back the Platform.OS that the test replaced, so the next case starts from the real
  // value.
  jest.restoreAllMocks();
  await service.close();
});

describe.each(CASES)('%s at font scale 2', (_, c) => {
  it.each(['android', 'ios'] as const)('on %s clips nothing', async (os) => {
    // Replaced before rendering, so components see this platform as they draw; modules imported
    // above have already been evaluated.
    jest.replaceProperty(Platform, 'OS', os);
    for (const [path, body] of Object.entries(c.answers)) service.on(path, () => ok(body));
    app = renderScreen({
      apiBaseUrl: service.url,
      route: c.route,
      params: c.params as never,
      screens: c.screens,
      user: demoUser(),
    });
    await service.idle();
    await screen.findByText(c.shows);
    // One rendered tree is checked at both 1 and 2, so a row that clips at normal size fails too.
    expect(clippedAt(screen.root, 1)).toEqual([]);
    expect(clippedAt(screen.root, 2)).toEqual([]);
  });
});
