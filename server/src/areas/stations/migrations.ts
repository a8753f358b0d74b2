/*
 * Builds the tables for station types, stations and their bookable periods, then extends them. The
 * second version alters tables the first one creates, so they have to run in that order. The
 * limits on bookings sit in the schema itself: an update that would take booked above capacity or
 * below 0 fails.
 */
import type { Migration } from '../../store/db';

/**
 * UNIQUE (station_id, start_time) allows a station one period per start time. In version 2, closed
 * needs its default because it is NOT NULL and existing rows must get a value; they stay open. The
 * other added columns are null for them.
 */
export const stationsMigrations: Migration[] = [
  {
    version: 1,
    sql: `
        CREATE TABLE station_types (
          code TEXT PRIMARY KEY,
          name TEXT NOT NULL UNIQUE
        );
        CREATE TABLE stations (
          id INTEGER PRIMARY KEY,
          type_code TEXT NOT NULL REFERENCES station_types(code),
          name TEXT NOT NULL,
          address TEXT NOT NULL,
          telephone TEXT,
          contact_person TEXT,
          content TEXT NOT NULL DEFAULT '',
          lon REAL,
          lat REAL,
          score INTEGER NOT NULL CHECK (score >= 0),
          capacity INTEGER NOT NULL CHECK (capacity > 0),
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX stations_type ON stations (type_code, sort, id);
        -- Bookable periods; booked never exceeds capacity, whatever the callers do.
        CREATE TABLE station_slots (
          id INTEGER PRIMARY KEY,
          station_id INTEGER NOT NULL REFERENCES stations(id),
          start_time TEXT NOT NULL,
          end_time TEXT NOT NULL,
          capacity INTEGER NOT NULL CHECK (capacity > 0),
          booked INTEGER NOT NULL DEFAULT 0 CHECK (booked >= 0 AND booked <= capacity),
          UNIQUE (station_id, start_time)
        );
      `,
  },
  {
    // Stations the centre runs from its console: closed ones leave the app, periods can be cancelled.
    version: 2,
    sql: `
        ALTER TABLE stations ADD COLUMN closed INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE stations ADD COLUMN picture TEXT;
        ALTER TABLE stations ADD COLUMN opening_hours TEXT;
        ALTER TABLE station_slots ADD COLUMN cancelled_at TEXT;
        CREATE INDEX station_slots_time ON station_slots (start_time);
      `,
  },
];
