/*
 * Bundles the points tables and routes into one Area, without a seed.
 */
import type { Area } from '../../context';
import { pointsMigrations } from './migrations';
import { pointsRoutes } from './routes';

export const points: Area = { name: 'points', migrations: pointsMigrations, routes: pointsRoutes };
