import type { ServiceContext } from '../../context';
import { formatDateTime } from '../../store/time';
import { hashPasswordSync } from './password';
import { insertUser, phoneTaken } from './store';

/** The demo account (its phone and password are settings; see the README). */
export function seedAccounts(ctx: ServiceContext): void {
  const { phone, password, name, idCard } = ctx.settings.demoAccount;
  if (phoneTaken(ctx.db, phone)) return;
  insertUser(
    ctx.db,
    { phone, idCard, name, passwordHash: hashPasswordSync(password, ctx.settings.scrypt) },
    formatDateTime(ctx.now()),
    ctx.settings.welcomePoints,
  );
}
