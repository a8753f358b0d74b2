/*
 * Gathers the stations area's migrations, routes and seed into one Area object.
 */
import type { Area } from '../../area';
import { stationsMigrations } from './migrations';
import { stationsRoutes } from './routes';
import { seedStations } from './seed';

export const stations: Area = {
  name: 'stations',
  migrations: stationsMigrations,
  routes: stationsRoutes,
  seed: seedStations,
};
