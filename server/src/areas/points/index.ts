/*
 * Bundles the points migrations and routes into one area.
 */
import type { Area } from '../../area';
import { pointsMigrations } from './migrations';
import { pointsRoutes } from './routes';

export const points: Area = { name: 'points', migrations: pointsMigrations, routes: pointsRoutes };
