import type { ServiceContext } from '../../context';
import { immediate } from '../../store/db';
import { formatDateTime } from '../../store/time';
import { hashPassword } from './password';
import { insertUser, phoneTaken } from './store';

/** The demo account (its phone and password are settings; see the README). */
export async function seedAccounts(ctx: ServiceContext): Promise<void> {
  const { phone, password, name, idCard } = ctx.settings.demoAccount;
  const passwordHash = await hashPassword(password, ctx.settings.scrypt);
  immediate(ctx.db, () => {
    if (phoneTaken(ctx.db, phone)) return;
    insertUser(
      ctx.db,
      { phone, idCard, name, passwordHash },
      formatDateTime(ctx.now()),
      ctx.settings.welcomePoints,
    );
  });
}
