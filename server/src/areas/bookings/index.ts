/*
 * Joins the booking migrations and routes into one Area named bookings.
 */
import type { Area } from '../../context';
import { bookingsMigrations } from './migrations';
import { bookingsRoutes } from './routes';

export const bookings: Area = { name: 'bookings', migrations: bookingsMigrations, routes: bookingsRoutes };
