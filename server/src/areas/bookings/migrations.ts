/*
 * Builds the reservations table in two numbered steps; the second alters what the first created,
 * so their order matters. Rows written before version 2 have null in paid and attendance, and the
 * CHECK lets null pass. The unique index covers only rows with a slot_id, so it sets no limit on
 * repeated activity or course rows, where slot_id is null.
 */
import type { Migration } from '../../store/db';

export const bookingsMigrations: Migration[] = [
  {
    version: 1,
    sql: `
        -- Every reservation of a user: type "2" a station period (slot_id set), "1" an activity,
        -- "4" a course; ref_id / ref_name name the booked station, activity or course.
        CREATE TABLE reservations (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          type TEXT NOT NULL,
          ref_id TEXT NOT NULL,
          ref_name TEXT NOT NULL,
          slot_id INTEGER REFERENCES station_slots(id),
          service_time TEXT,
          start_time TEXT,
          create_time TEXT NOT NULL
        );
        CREATE INDEX reservations_user ON reservations (user_id, id);
        -- One booking per user and period, whatever the callers do.
        CREATE UNIQUE INDEX reservations_user_slot ON reservations (user_id, slot_id) WHERE slot_id IS NOT NULL;
      `,
  },
  {
    // What a booking paid (refunded as it was when its period is cancelled) and the attendance staff record.
    version: 2,
    sql: `
        ALTER TABLE reservations ADD COLUMN paid INTEGER;
        ALTER TABLE reservations ADD COLUMN attendance TEXT CHECK (attendance IN ('到场', '未到'));
        CREATE INDEX reservations_slot ON reservations (slot_id);
      `,
  },
];
