/*
 * Gathers the area's table migrations, its course and sign-in endpoints and its seed into the one
 * value exported here.
 */
import type { Area } from '../../area';
import { coursesMigrations } from './migrations';
import { coursesRoutes } from './routes';
import { seedCourses } from './seed';
import { signInRoutes } from './sign_in';

export const courses: Area = {
  name: 'courses',
  migrations: coursesMigrations,
  routes: (router, ctx) => {
    coursesRoutes(router, ctx);
    signInRoutes(router, ctx);
  },
  seed: seedCourses,
};
