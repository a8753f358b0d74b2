/** What the client tests watch: the toasts shown, the console lines and who is signed in. */
import { UserModel } from '../entity/user_model';
import { kvStore } from '../platform/kv_store/kv_store';
import { onToast, type ShownToast } from '../platform/toast/toast';
import { UserManager } from '../user/user_manager';

export interface Watch {
  readonly toasts: ShownToast[];
  readonly lines: string[];
  stop(): void;
}

export function watch(): Watch {
  const toasts: ShownToast[] = [];
  const lines: string[] = [];
  const stopToasts = onToast((toast) => toasts.push(toast));
  const log = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  return {
    toasts,
    lines,
    stop() {
      stopToasts();
      log.mockRestore();
    },
  };
}

export function user(id: string, token: string): UserModel {
  return UserModel.fromJson({ id, token, phone: `1380000${id}`, name: `user ${id}` });
}

/** Signs `who` in as a login does (cached and saved), or signs out (neither). */
export async function signIn(who: UserModel | undefined): Promise<void> {
  UserManager.signal().user = who;
  if (who === undefined) await kvStore.removeItem('SAVED_USER');
  else await kvStore.setItem('SAVED_USER', JSON.stringify(who.toJson()));
}
