/*
 * Creates the demo account through the same insertUser that sign-up uses, so it too gets a user
 * code, a balance row and welcome points.
 */
import type { ServiceContext } from '../../context';
import type { Sql } from '../../store/sql';
import { formatDateTime } from '../../store/time';
import { hashPasswordSync } from './password';
import { insertUser, phoneTaken } from './store';

/** The demo account (its phone and password are settings; see the README). */
export async function seedAccounts(tx: Sql, ctx: ServiceContext): Promise<void> {
  const { phone, password, name, idCard } = ctx.settings.demoAccount;
  // Makes a repeated run harmless: an existing account keeps its current password and points.
  if (await phoneTaken(tx, phone)) return;
  await insertUser(
    tx,
    { phone, idCard, name, passwordHash: hashPasswordSync(password, ctx.settings.scrypt) },
    formatDateTime(ctx.now()),
    ctx.settings.welcomePoints,
  );
}
