// Wrong passwords, counted so that guessers are stopped without keeping the owner out. An attempt
// is counted before its password is hashed (in one transaction, so a burst cannot slip past a
// limit) and given back when the password is right. Counted per phone and address (that address is
// locked out of that phone), per address (one address guessing many phones) and per phone across
// addresses: past that, addresses that have failed get a turn now and then, while an address
// without failures, the owner's usual one, is never slowed. A password recovery, which proves the
// phone, clears the phone's counts.
import type { ServiceContext } from '../../context';
import { bump, forget, giveBack } from '../../store/rate_counters';
import { refuse } from '../../http/envelope';
import { inMinutes, limited } from '../../http/limits';
import type { Sql } from '../../store/sql';

export type Attempt = {
  /** The address had no failures: its hash goes in the first class of the line. */
  clean: boolean;
  /** Gives the counts back once the password proved right (inside the caller's write). */
  succeeded(tx: Sql): Promise<void>;
};

const pairKey = (phone: string, address: string) => `login-pair:${phone}|${address}`;
const addressKey = (address: string) => `login-address:${address}`;
const phoneKey = (phone: string) => `login-phone:${phone}`;
const turnKey = (phone: string) => `login-turn:${phone}`;

export function loginGuard(ctx: ServiceContext) {
  const limits = ctx.settings.limits;
  return {
    /** Takes one attempt for phone from address, or refuses it (code 429). */
    take(phone: string, address: string): Promise<Attempt> {
      const nowMs = ctx.now().getTime();
      return limited(ctx, async (tx) => {
        const pair = await bump(
          tx,
          pairKey(phone, address),
          limits.loginFailuresPerPhoneAddress.windowMs,
          nowMs,
        );
        if (pair.count > limits.loginFailuresPerPhoneAddress.max) {
          throw refuse.tooMany(inMinutes('该账号密码错误次数过多', pair.resetInMs));
        }
        const byAddress = await bump(tx, addressKey(address), limits.loginFailuresPerAddress.windowMs, nowMs);
        if (byAddress.count > limits.loginFailuresPerAddress.max) {
          throw refuse.tooMany(inMinutes('登录尝试过于频繁', byAddress.resetInMs));
        }
        const byPhone = await bump(tx, phoneKey(phone), limits.loginFailuresPerPhone.windowMs, nowMs);
        const clean = byAddress.count === 1;
        if (!clean && byPhone.count > limits.loginFailuresPerPhone.max) {
          const turn = await bump(tx, turnKey(phone), limits.loginTurnsPerPhone.windowMs, nowMs);
          if (turn.count > limits.loginTurnsPerPhone.max) {
            throw refuse.tooMany(inMinutes('该账号登录尝试过于频繁', turn.resetInMs));
          }
        }
        return {
          clean,
          succeeded: async (write: Sql) => {
            for (const key of [pairKey(phone, address), addressKey(address), phoneKey(phone)]) {
              await giveBack(write, key);
            }
          },
        };
      });
    },

    /** After a recovery by SMS code: the phone starts afresh, from every address. */
    async clear(tx: Sql, phone: string): Promise<void> {
      await forget(tx, phoneKey(phone), `login-pair:${phone}|`);
      await forget(tx, turnKey(phone), `login-pair:${phone}|`);
    },
  };
}
