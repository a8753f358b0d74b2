// Refine's view of the staff session: login, logout, the check at each page, and a 401 anywhere
// ending at the login page.
import type { AuthProvider } from '@refinedev/core';

import { ApiError } from '../api/http';
import { currentStaff, forgetSession, loadSession, signIn, signOut } from './session';

/**
 * Maps the session module's calls onto the result objects Refine expects; the staff member is held
 * in that module, not here. A failed login comes back as a result carrying the error's message,
 * not as a rejection.
 */
function failure(error: unknown) {
  const message = error instanceof Error ? error.message : '登录失败';
  return { success: false, error: { name: '登录失败', message } };
}

export const authProvider: AuthProvider = {
  async login({ login, password }: { login: string; password: string }) {
    try {
      await signIn(login, password);
      return { success: true, redirectTo: '/' };
    } catch (error) {
      return failure(error);
    }
  },
  async logout() {
    // The failure can be dropped because signOut clears the local session in its finally block
    // either way.
    await signOut().catch(() => undefined);
    return { success: true, redirectTo: '/login' };
  },
  async check() {
    // Asks the service only when no staff member is held, as after a page reload.
    const staff = currentStaff() ?? (await loadSession());
    return staff ? { authenticated: true } : { authenticated: false, redirectTo: '/login', logout: true };
  },
  async onError(error: unknown) {
    if (error instanceof ApiError && error.statusCode === 401) {
      forgetSession();
      return { logout: true, redirectTo: '/login' };
    }
    return {};
  },
  async getIdentity() {
    return currentStaff();
  },
  async getPermissions() {
    return currentStaff()?.role ?? null;
  },
};
