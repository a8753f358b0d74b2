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
    version: 2,
    sql: `
        -- A reservation is "booked" (holds a place, paid), "cancelled" (place and points given back)
        -- or "waiting" (in the line of a full period, nothing paid). Only booked ones count as places.
        ALTER TABLE reservations ADD COLUMN status TEXT NOT NULL DEFAULT 'booked'
          CHECK (status IN ('booked', 'cancelled', 'waiting'));
        ALTER TABLE reservations ADD COLUMN cancel_time TEXT;
        ALTER TABLE reservations ADD COLUMN paid INTEGER NOT NULL DEFAULT 0 CHECK (paid >= 0);
        -- What a booking made before cost: its station's points.
        UPDATE reservations SET paid = COALESCE(
          (SELECT score FROM stations WHERE stations.id = CAST(reservations.ref_id AS INTEGER)), 0)
          WHERE slot_id IS NOT NULL;
        -- A user holds or waits for a period at most once; a cancelled booking leaves room for another.
        DROP INDEX reservations_user_slot;
        CREATE UNIQUE INDEX reservations_user_slot ON reservations (user_id, slot_id)
          WHERE slot_id IS NOT NULL AND status <> 'cancelled';
        CREATE INDEX reservations_line ON reservations (slot_id, status, id);
        -- What the service tells a user (a place from the waiting line), shown once at the next opening.
        CREATE TABLE messages (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          content TEXT NOT NULL,
          create_time TEXT NOT NULL,
          read_time TEXT
        );
        CREATE INDEX messages_unread ON messages (user_id, read_time, id);
      `,
  },
  {
    // The attendance staff record.
    version: 3,
    sql: `
        ALTER TABLE reservations ADD COLUMN attendance TEXT CHECK (attendance IN ('到场', '未到'));
      `,
  },
];
