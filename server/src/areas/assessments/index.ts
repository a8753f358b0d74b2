/*
 * Gathers the schema migrations, HTTP routes and seed of the assessments into one Area value.
 */
import type { Area } from '../../area';
import { assessmentsMigrations } from './migrations';
import { assessmentsRoutes } from './routes';
import { seedAssessments } from './seed';

export const assessments: Area = {
  name: 'assessments',
  migrations: assessmentsMigrations,
  routes: assessmentsRoutes,
  seed: seedAssessments,
};
