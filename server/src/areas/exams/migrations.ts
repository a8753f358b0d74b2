/*
 * Creates the table of exam questions, tied to the classes table, which must exist first.
 */
import type { Migration } from '../../store/db';

export const examsMigrations: Migration[] = [
  {
    version: 1,
    // The checks accept any JSON array, even an empty one. That answer is among the options is
    // left to whoever inserts the row.
    up: (db) =>
      db.exec(`
        -- The examination of a course. options is a JSON list of texts; answer is one of them and
        -- never leaves the service.
        CREATE TABLE examine_questions (
          id INTEGER PRIMARY KEY,
          class_id INTEGER NOT NULL REFERENCES classes(id),
          question TEXT NOT NULL,
          options TEXT NOT NULL CHECK (json_valid(options) AND json_type(options) = 'array'),
          answer TEXT NOT NULL,
          score INTEGER NOT NULL DEFAULT 20 CHECK (score >= 0),
          sort INTEGER NOT NULL DEFAULT 0,
          create_time TEXT NOT NULL
        );
        CREATE INDEX examine_questions_class ON examine_questions (class_id, sort, id);
      `),
  },
];
