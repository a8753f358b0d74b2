import type { InternalAxiosRequestConfig } from 'axios';

import { UserManager } from '../../user/user_manager';

/** The token hook of both clients: a signed-in user's token goes on the request as the header "token". */
export async function tokenHook(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const manager = UserManager.signal();
  if (await manager.isLogin()) {
    const token = manager.user?.token;
    if (token !== undefined) config.headers.set('token', token);
  }
  return config;
}
