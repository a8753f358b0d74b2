/*
 * Joins the migrations and routes for lesson positions into one area.
 */
import type { Area } from '../../area';
import { lessonsMigrations } from './migrations';
import { lessonsRoutes } from './routes';

export const lessons: Area = {
  name: 'lessons',
  migrations: lessonsMigrations,
  routes: lessonsRoutes,
};
