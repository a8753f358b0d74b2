// The signed-in staff member, as the service last said: read by the auth and access providers.
import { ApiError, request, setCsrfToken } from '../api/http';
import type { Session, Staff } from '../api/types';

let current: Staff | null = null;

export function currentStaff(): Staff | null {
  return current;
}

function keep(session: Session | null): Staff | null {
  current = session?.staff ?? null;
  setCsrfToken(session?.csrfToken);
  return current;
}

/** The session the cookie carries, or none (a 401). */
export async function loadSession(): Promise<Staff | null> {
  try {
    const { data } = await request<Session>('GET', '/auth/me');
    return keep(data);
  } catch (error) {
    if (error instanceof ApiError && error.statusCode === 401) return keep(null);
    throw error;
  }
}

export async function signIn(login: string, password: string): Promise<Staff | null> {
  const { data } = await request<Session>('POST', '/auth/login', { body: { login, password } });
  return keep(data);
}

export async function signOut(): Promise<void> {
  try {
    await request<void>('POST', '/auth/logout');
  } finally {
    keep(null);
  }
}

export function forgetSession(): void {
  keep(null);
}
