/*
 * Bundles the migrations and routes of bookings into one Area value.
 */
import type { Area } from '../../area';
import { bookingsMigrations } from './migrations';
import { bookingsRoutes } from './routes';

export const bookings: Area = { name: 'bookings', migrations: bookingsMigrations, routes: bookingsRoutes };
