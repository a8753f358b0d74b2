/*
 * Gathers the schema migrations, HTTP routes and seed of user accounts into one Area value.
 */
import type { Area } from '../../area';
import { accountsMigrations } from './migrations';
import { accountsRoutes } from './routes';
import { seedAccounts } from './seed';

export const accounts: Area = {
  name: 'accounts',
  migrations: accountsMigrations,
  routes: accountsRoutes,
  seed: seedAccounts,
};
