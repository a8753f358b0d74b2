import type { Migration } from '../../store/db';

export const accountsMigrations: Migration[] = [
  {
    version: 1,
    sql: `
        CREATE TABLE users (
          id INTEGER PRIMARY KEY,
          phone TEXT NOT NULL UNIQUE,
          id_card TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL,
          code TEXT NOT NULL,
          birthday_date TEXT NOT NULL,
          password_hash TEXT NOT NULL,
          create_time TEXT NOT NULL
        );
        -- Only the SHA-256 of a token is kept; the token itself is shown once, at login.
        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL
        );
        CREATE INDEX sessions_user ON sessions (user_id);
        CREATE TABLE sms_codes (
          id INTEGER PRIMARY KEY,
          phone TEXT NOT NULL,
          purpose TEXT NOT NULL CHECK (purpose IN ('1', '2')),
          salt TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          sent_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          failures INTEGER NOT NULL DEFAULT 0,
          used INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX sms_codes_phone ON sms_codes (phone, purpose, id);
      `,
  },
  {
    // Sessions end: 30 days after their last use. Sessions from before count from their login.
    version: 2,
    sql: `
        ALTER TABLE sessions ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
        UPDATE sessions SET expires_at = (CAST(strftime('%s', created_at) AS INTEGER) + 30 * 86400) * 1000;
        CREATE INDEX sessions_expiry ON sessions (expires_at);
      `,
    postgres: `
        ALTER TABLE sessions ADD COLUMN expires_at BIGINT NOT NULL DEFAULT 0;
        UPDATE sessions SET expires_at = (EXTRACT(EPOCH FROM created_at::timestamp)::BIGINT + 30 * 86400) * 1000;
        CREATE INDEX sessions_expiry ON sessions (expires_at);
      `,
  },
  {
    // Wrong passwords and code requests, counted here so that every process of the service shares them.
    version: 3,
    sql: `
        CREATE TABLE rate_counters (
          key TEXT PRIMARY KEY,
          count INTEGER NOT NULL,
          window_start INTEGER NOT NULL
        );
        CREATE INDEX rate_counters_start ON rate_counters (window_start);
      `,
  },
  {
    // Accounts the centre has disabled (no login, sessions ended); secrets the service makes at
    // first start (signing keys), kept here so that every process of the service shares them.
    version: 4,
    sql: `
        ALTER TABLE users ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0;
        CREATE TABLE service_secrets (
          name TEXT PRIMARY KEY,
          value TEXT NOT NULL
        );
      `,
  },
];
