import { UserManager } from '../../user/user_manager';
import type { HttpRequest } from './http_client';

/** The token hook of both clients: a signed-in user's token goes on the request as the header "token". */
export async function tokenHook(request: HttpRequest): Promise<HttpRequest> {
  const manager = UserManager.signal();
  if (await manager.isLogin()) {
    const token = manager.user?.token;
    if (token !== undefined) request.headers.set('token', token);
  }
  return request;
}
