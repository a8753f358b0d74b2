/*
 * Defines the points tables as schema version 1. Ledger scores are positive in both directions, so
 * the type column alone tells a gain from a payment. The (user_id, id) index fits the ledger
 * query, which filters by user and sorts by id.
 */
import type { Migration } from '../../store/db';

export const pointsMigrations: Migration[] = [
  {
    version: 1,
    sql: `
        -- Every change of a user's points is one ledger line; the balance row is kept in step
        -- in the same transaction and can never go below zero.
        CREATE TABLE score_ledger (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          type TEXT NOT NULL CHECK (type IN ('1', '2')),
          score INTEGER NOT NULL CHECK (score > 0),
          ref_id TEXT,
          ref_name TEXT NOT NULL,
          create_time TEXT NOT NULL
        );
        CREATE INDEX score_ledger_user ON score_ledger (user_id, id);
        CREATE TABLE score_balances (
          user_id INTEGER PRIMARY KEY REFERENCES users(id),
          earned INTEGER NOT NULL DEFAULT 0 CHECK (earned >= 0),
          balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0)
        );
      `,
  },
];
