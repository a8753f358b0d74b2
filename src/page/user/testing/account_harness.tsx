// The account screens, opened by a push from a stand-in of the tab shell, talking to a local
// HTTP server through both clients.
import { renderScreen, type ScreenHarness } from '../../../testing/render_screen';
import { FindPwdPage } from '../find_pwd_page';
import { LoginPage } from '../login_page';
import { RegisterMemberPage } from '../register_member_page';

export type AccountRoute = 'Login' | 'RegisterMember' | 'FindPwd';

/** jest-expo stands in for the native fetch; the clients reach the local server with Node's own. */
export function useNodeFetch(): void {
  const node = globalThis as unknown as { originalfetch?: typeof fetch };
  if (node.originalfetch) globalThis.fetch = node.originalfetch;
}

export function renderAccount(apiBaseUrl: string, first: AccountRoute): ScreenHarness {
  return renderScreen({
    apiBaseUrl,
    opener: 'Index',
    route: first,
    screens: { Login: LoginPage, RegisterMember: RegisterMemberPage, FindPwd: FindPwdPage },
    loadingHost: true,
  });
}
