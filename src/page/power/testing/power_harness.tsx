// The achievement page and its ledger route, with the web page a stand-in that shows its params.
import type { UserModel } from '../../../entity/user_model';
import { demoUser, renderScreen, type ScreenHarness } from '../../../testing/render_screen';
import { PowerPage } from '../power_page';
import { ScoreListRoute } from '../score_list_page';

export const WEB_BASE_URL = 'https://web.example.test/';

export function renderPower(
  apiBaseUrl: string,
  first: { name: 'Index' } | { name: 'ScoreList'; type: string } = { name: 'Index' },
  user: UserModel = demoUser(),
): ScreenHarness {
  const screens = { Index: PowerPage, ScoreList: ScoreListRoute };
  const settings = { webBaseUrl: WEB_BASE_URL };
  return first.name === 'ScoreList'
    ? renderScreen({ apiBaseUrl, route: 'ScoreList', params: { type: first.type }, screens, user, settings })
    : renderScreen({ apiBaseUrl, route: 'Index', screens, user, settings });
}
