/*
 * Joins the accounts schema, routes and demo seed under the name that prepareStore turns into
 * accounts/1.
 */
import type { Area } from '../../context';
import { accountsMigrations } from './migrations';
import { accountsRoutes } from './routes';
import { seedAccounts } from './seed';

export const accounts: Area = {
  name: 'accounts',
  migrations: accountsMigrations,
  routes: accountsRoutes,
  seed: seedAccounts,
};
