// Steps that many browser flows share.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';

/** Screens covered by the one on top stay in the page, hidden: only the visible matches count. */
export const shown = (locator: Locator): Locator => locator.filter({ visible: true });

/** Fills the login screen that is showing and taps "登录". */
export async function submitLogin(page: Page, phone: string, password: string): Promise<void> {
  await shown(page.getByLabel('用户名', { exact: true })).fill(phone);
  await shown(page.getByLabel('密码', { exact: true })).fill(password);
  await shown(page.getByRole('button', { name: '登录', exact: true })).click();
}

/**
 * One call of the JSON service, as the app makes it: the values in the query, the token in the
 * "token" header. A refusal (a non-zero code) fails the flow with the service's message.
 */
export async function callService<T>(
  baseUrl: string,
  path: string,
  query: Record<string, string>,
  token?: string,
): Promise<T> {
  const url = new URL(path, baseUrl);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const response = await fetch(url, { method: 'POST', headers: token ? { token } : {} });
  const envelope = (await response.json()) as { code?: number; msg?: string; body: T };
  if ((envelope.code ?? 0) !== 0) throw new Error(`${path}: ${envelope.code} ${envelope.msg ?? ''}`);
  return envelope.body;
}

/** The demo account's token, from a login through the service (no screen involved). */
export async function demoToken(service: {
  baseUrl: string;
  demoAccount: { phone: string; password: string };
}): Promise<string> {
  const { baseUrl, demoAccount } = service;
  const user = await callService<{ token: string }>(baseUrl, 'appReq/union-users/login', {
    phone: demoAccount.phone,
    pwd: demoAccount.password,
  });
  return user.token;
}

declare global {
  interface Window {
    __toastsSeen?: string[];
  }
}

// In the page: every text a toast shows, as it appears. A toast is up for a second or two, which a
// poll on a busy machine can miss between two looks.
function recordToasts(): void {
  if (window.__toastsSeen) return;
  const seen: string[] = [];
  window.__toastsSeen = seen;
  const last = new WeakMap<Element, string>();
  const look = () => {
    for (const toast of document.querySelectorAll('[data-testid="toast"]')) {
      const text = toast.textContent ?? '';
      if (last.get(toast) === text) continue;
      last.set(toast, text);
      seen.push(text);
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  look();
}

/** From now on, in this page and the ones it loads next: the texts of the toasts shown, in order. */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(recordToasts);
  await page.evaluate(recordToasts);
  return () => page.evaluate(() => window.__toastsSeen ?? []);
}

/** A second account, registered through the service with the code its SMS outbox holds. */
export async function registerAnother(
  service: { baseUrl: string; dataDir: string },
  phone = '13911112222',
): Promise<{ phone: string; password: string }> {
  const password = '246810';
  const url = new URL('appReq/union-users/getCode', service.baseUrl);
  url.search = new URLSearchParams({ phone, type: '1' }).toString();
  expect((await fetch(url)).ok).toBe(true);
  const outbox = await readFile(join(service.dataDir, 'sms-outbox.log'), 'utf8');
  const code = outbox
    .split('\n')
    .filter((line) => line.startsWith(`${phone} `))
    .at(-1)
    ?.split(' ')[1];
  await callService(service.baseUrl, 'appReq/union-users/insert', {
    idCard: '110101199003074522',
    phone,
    verifyCode: code ?? '',
    passWord: password,
    name: '赵六',
  });
  return { phone, password };
}
