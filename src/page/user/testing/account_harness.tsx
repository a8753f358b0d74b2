// The account screens, opened by a push from a stand-in of the tab shell, talking to a local
// HTTP server through both clients.
import { renderScreen, type ScreenHarness } from '../../../testing/render_screen';
import { FindPwdPage } from '../find_pwd_page';
import { LoginPage } from '../login_page';
import { RegisterMemberPage } from '../register_member_page';

export type AccountRoute = 'Login' | 'RegisterMember' | 'FindPwd';

export function renderAccount(apiBaseUrl: string, first: AccountRoute): ScreenHarness {
  return renderScreen({
    apiBaseUrl,
    opener: 'Index',
    route: first,
    screens: { Login: LoginPage, RegisterMember: RegisterMemberPage, FindPwd: FindPwdPage },
    loadingHost: true,
  });
}
