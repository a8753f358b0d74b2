/*
 * Gathers the examination area's migrations, routes and demo seed into the Area object registered
 * as "exams".
 */
import type { Area } from '../../area';
import { examsMigrations } from './migrations';
import { examsRoutes } from './routes';
import { seedExams } from './seed';

export const exams: Area = {
  name: 'exams',
  migrations: examsMigrations,
  routes: examsRoutes,
  seed: seedExams,
};
