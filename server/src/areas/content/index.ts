/*
 * Gathers this area's migrations, routes and demo seeding into the one Area object it exports.
 */
import type { Area } from '../../area';
import { contentMigrations } from './migrations';
import { contentRoutes } from './routes';
import { seedContent } from './seed';

export const content: Area = {
  name: 'content',
  migrations: contentMigrations,
  routes: contentRoutes,
  seed: seedContent,
};
