/*
 * Holds the console's own database schema as two ordered steps of SQL text; nothing runs here, the
 * list is data for whatever applies migrations. Version 1 lays down staff accounts, their links to
 * stations, their sessions and the audit log, and version 2 adds uploaded files and the chunks of
 * their bytes. Most tables hang off staff, and staff_stations also refers to a stations table
 * created elsewhere, which PostgreSQL requires to exist before version 1 runs.
 */
import type { Migration } from '../store/db';

/**
 * Deleting a staff row takes its sessions and station links along, but audit_log and uploads refer
 * to staff without a cascade, so with foreign keys enforced an account that has entries there
 * cannot be deleted. The CHECK on role lists the stored values, so a new role needs a schema
 * change too.
 */
export const adminMigrations: Migration[] = [
  {
    version: 1,
    sql: `
        -- Staff of the centre (not workers' accounts); a station manager runs the stations linked here.
        CREATE TABLE staff (
          id INTEGER PRIMARY KEY,
          login TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL,
          role TEXT NOT NULL CHECK (role IN ('管理员', '驿站管理员', '内容编辑')),
          password_hash TEXT NOT NULL,
          disabled INTEGER NOT NULL DEFAULT 0,
          create_time TEXT NOT NULL
        );
        CREATE TABLE staff_stations (
          staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
          station_id INTEGER NOT NULL REFERENCES stations(id),
          PRIMARY KEY (staff_id, station_id)
        );
        -- Only the SHA-256 of a session token is kept.
        CREATE TABLE staff_sessions (
          token_hash TEXT PRIMARY KEY,
          staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
          created_ms INTEGER NOT NULL,
          seen_ms INTEGER NOT NULL
        );
        CREATE INDEX staff_sessions_staff ON staff_sessions (staff_id);
        -- staff_id is null for changes made from the command line.
        CREATE TABLE audit_log (
          id INTEGER PRIMARY KEY,
          staff_id INTEGER REFERENCES staff(id),
          time TEXT NOT NULL,
          action TEXT NOT NULL,
          entity TEXT NOT NULL,
          entity_id TEXT,
          before_json TEXT,
          after_json TEXT
        );
        CREATE INDEX audit_log_entity ON audit_log (entity, entity_id);
        CREATE INDEX audit_log_time ON audit_log (time);
      `,
  },
  {
    // Files staff upload, named by the SHA-256 of their bytes. The bytes themselves are in the data
    // folder on SQLite; on PostgreSQL in upload_chunks, so that every machine of the service has them.
    version: 2,
    sql: `
        CREATE TABLE uploads (
          name TEXT PRIMARY KEY,
          kind TEXT NOT NULL CHECK (kind IN ('picture', 'video')),
          size INTEGER NOT NULL CHECK (size > 0),
          seconds INTEGER,
          width INTEGER,
          height INTEGER,
          staff_id INTEGER REFERENCES staff(id),
          created_at TEXT NOT NULL
        );
        CREATE TABLE upload_chunks (
          name TEXT NOT NULL REFERENCES uploads(name) ON DELETE CASCADE,
          n INTEGER NOT NULL,
          data TEXT NOT NULL,
          PRIMARY KEY (name, n)
        );
      `,
  },
];
